// A read that the store's access rules refuse is a fault of the rules, not of the network: it is
// logged, once per path for the life of the process, however often the view opens it again.
const logged = new Set<string>();

function isDenial(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // "permission-denied" from the web SDK, "firestore/permission-denied" from React Native's.
  return typeof code === 'string' && /(^|\/)permission-denied$/.test(code);
}

/** Logs `error` when it is the rules' refusal of the read of `path`, the first time only. */
export function noteCloudDenial(path: string, error: unknown): void {
  if (!isDenial(error) || logged.has(path)) return;
  logged.add(path);
  console.log(`Cloud read refused by the access rules: ${path}`);
}

/** Forgets what was logged (tests only). */
export function resetCloudDenialsForTests(): void {
  logged.clear();
}
