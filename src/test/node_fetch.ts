// Node's own fetch, kept by src/test/node_fetch_environment.js (use that environment).
export function nodeFetch(): typeof fetch {
  const kept = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!kept) throw new Error('use @jest-environment ./src/test/node_fetch_environment.js');
  return kept;
}
