// The Firebase test build on the emulators, as the browser tests and the benchmarks run it:
// - once per worker: the Firestore emulator (Google's JAR) and firebase-tools' Authentication and
//   Hosting emulators, Hosting serving the test build with the project's hosting settings;
// - once per test: a local stack (the maker's web service, and the seeded documents, which are
//   mirrored into Firestore), the project's security rules, no users, and a front that puts it
//   all at the page's origin.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createLocalStack, type LocalStack } from '../server/app';
import { postBackoffice } from '../server/backoffice_client';
import { serviceRoutes } from '../server/service/routes';
import { startFirebaseTools, type FirebaseToolsEmulators } from './firebase_tools';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestore_jar';
import { FirestoreMirror } from './firestore_mirror';
import { FirestoreRest } from './firestore_rest';
import { startEmulatorFront, type EmulatorFront } from './front';
import testBuild from './test_build.json';

const ROOT = path.resolve(__dirname, '..');
export const TEST_PROJECT = testBuild.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
export const TEST_BUILD_DIR = path.join(ROOT, testBuild.dir);
export const RULES_FILE = path.join(ROOT, 'firestore.rules');

export interface FirebaseEmulators {
  /** The Firestore emulator now running; null while stopped. */
  firestore: FirestoreEmulator | null;
  tools: FirebaseToolsEmulators;
  close(): Promise<void>;
}

/** Starts the emulators of one worker; the test build must have been built. */
export async function startFirebaseEmulators(): Promise<FirebaseEmulators> {
  if (!existsSync(path.join(TEST_BUILD_DIR, 'index.html'))) {
    throw new Error(
      `No Firebase test build in ${TEST_BUILD_DIR}: run node scripts/web_builds.mjs (npm test does) or npm run e2e`,
    );
  }
  const [firestore, tools] = await Promise.all([
    startFirestoreEmulator(),
    startFirebaseTools({ projectId: TEST_PROJECT, auth: true, hostingPublic: TEST_BUILD_DIR }),
  ]);
  const emulators: FirebaseEmulators = {
    firestore,
    tools,
    async close() {
      await Promise.all([emulators.firestore?.stop(), tools.stop()]);
    },
  };
  return emulators;
}

export interface FirebaseStack {
  /** The page's origin: open the app here. */
  url: string;
  stack: LocalStack;
  /** The emulator's REST API (rules do not bind it), for writes the back office has no command for. */
  rest(): FirestoreRest;
  /**
   * Runs a back-office command of the local stack and waits until Firestore has its changes (or,
   * while it is stopped, leaves them for its next start).
   */
  backoffice(command: string, body: Record<string, unknown>): Promise<unknown>;
  /** Puts rules in force: the project's (`firestore.rules`) or the text given. */
  loadRules(rules?: string): Promise<void>;
  /** Stops the Firestore emulator: its data goes, and every page's connection to it drops. */
  stopFirestore(): Promise<void>;
  /** Starts a new one (another port, behind the same address), with the rules and the documents. */
  startFirestore(): Promise<void>;
  close(): Promise<void>;
}

async function clearAuthUsers(authOrigin: string): Promise<void> {
  const response = await fetch(`${authOrigin}/emulator/v1/projects/${TEST_PROJECT}/accounts`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`clearing the Auth emulator: ${response.status}`);
}

export async function startFirebaseStack(
  emulators: FirebaseEmulators,
  options: { now?: Date } = {},
): Promise<FirebaseStack> {
  const { authOrigin, hostingOrigin } = emulators.tools;
  if (!authOrigin || !hostingOrigin) throw new Error('the Auth and Hosting emulators are needed');
  if (!emulators.firestore) emulators.firestore = await startFirestoreEmulator();
  const front = await startEmulatorFront({ auth: authOrigin, site: hostingOrigin });
  let stack: LocalStack | undefined;
  try {
    // The page's calls to the web service come from the front's origin.
    stack = await createLocalStack({
      port: 0,
      dbPath: ':memory:',
      routes: [serviceRoutes()],
      allowedOrigins: [front.origin],
      now: options.now,
    });
    return await assemble(emulators, front, stack);
  } catch (error) {
    await Promise.all([front.close(), stack?.close()]);
    throw error;
  }
}

async function assemble(
  emulators: FirebaseEmulators,
  front: EmulatorFront,
  stack: LocalStack,
): Promise<FirebaseStack> {
  const restOf = (emulator: FirestoreEmulator) => new FirestoreRest(emulator.origin, TEST_PROJECT);
  let rest = restOf(emulators.firestore as FirestoreEmulator);
  const mirror = new FirestoreMirror(stack.store, rest);
  let rules = readFileSync(RULES_FILE, 'utf8');

  await Promise.all([rest.clear(), clearAuthUsers(emulators.tools.authOrigin as string)]);
  await rest.loadRules(rules);
  await mirror.resync(rest);
  front.setTarget('firestore', (emulators.firestore as FirestoreEmulator).origin);
  front.setTarget('service', stack.url);

  return {
    url: front.origin,
    stack,
    rest: () => rest,
    async backoffice(command, body) {
      const answer = await postBackoffice(stack.url, command, body);
      // With Firestore stopped, the change reaches it when it starts again.
      if (emulators.firestore) await mirror.sync();
      return answer;
    },
    async loadRules(text) {
      rules = text ?? readFileSync(RULES_FILE, 'utf8');
      await rest.loadRules(rules);
    },
    async stopFirestore() {
      front.setTarget('firestore', null);
      await emulators.firestore?.stop();
      emulators.firestore = null;
    },
    async startFirestore() {
      const emulator = await startFirestoreEmulator();
      emulators.firestore = emulator;
      rest = restOf(emulator);
      await rest.loadRules(rules);
      await mirror.resync(rest);
      front.setTarget('firestore', emulator.origin);
    },
    async close() {
      await Promise.all([front.close(), stack.close()]);
    },
  };
}
