// Google's Firestore emulator, run from the JAR of the Debian package on this machine's Java, on
// free ports. The tests that need it skip, with one line saying why, where Java or the JAR is missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { freePort } from './free_port';
import { NotReady, spawnTethered, waitForLine } from './tethered';

export const FIRESTORE_EMULATOR_PACKAGE = 'google-cloud-cli-firestore-emulator';
const PACKAGE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
/** The JAR runs on Java 11 and later. */
const MIN_JAVA = 11;
const READY_LINE = 'Dev App Server is now running';
const START_TIMEOUT_MS = 30_000;

/** The emulator's JAR: FIRESTORE_EMULATOR_JAR, else where the Debian package puts it. */
export function firestoreJar(): string {
  return process.env.FIRESTORE_EMULATOR_JAR || PACKAGE_JAR;
}

/** The major version of `java` on PATH, or null when there is none that runs. */
function javaMajor(): number | null {
  const run = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (run.status !== 0) return null;
  const version = /version "(\d+)(?:\.(\d+))?/.exec(`${run.stderr}${run.stdout}`);
  if (!version) return null;
  // Java 8 and older call themselves 1.x.
  return version[1] === '1' ? Number(version[2]) : Number(version[1]);
}

let missing: string | null | undefined;

/**
 * Why the emulator cannot run here (one plain line naming what to install), or null when it can.
 * Checked once per process.
 */
export function firestoreEmulatorMissing(): string | null {
  if (missing !== undefined) return missing;
  const java = javaMajor();
  if (!existsSync(firestoreJar())) {
    missing = `no Firestore emulator JAR at ${firestoreJar()}: install the Debian package ${FIRESTORE_EMULATOR_PACKAGE} (or set FIRESTORE_EMULATOR_JAR)`;
  } else if (java === null || java < MIN_JAVA) {
    missing = `no Java ${MIN_JAVA} or later to run the Firestore emulator of ${FIRESTORE_EMULATOR_PACKAGE}: install the Debian package openjdk-17-jre-headless`;
  } else {
    missing = null;
  }
  return missing;
}

export interface FirestoreEmulator {
  host: string;
  port: number;
  /** "127.0.0.1:port", as FIRESTORE_EMULATOR_HOST takes it. */
  hostAndPort: string;
  /** "http://127.0.0.1:port". */
  origin: string;
  /** Ends the emulator (its data with it); resolves once it is gone. */
  stop(): Promise<void>;
}

/** Starts an emulator on free ports; a port taken between the choice and the start is chosen again. */
export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const reason = firestoreEmulatorMissing();
  if (reason) throw new Error(reason);
  for (let attempt = 1; ; attempt++) {
    const host = '127.0.0.1';
    const port = await freePort();
    const emulator = spawnTethered('java', [
      // A small heap is plenty for test data, and several test workers run one each.
      '-Xmx512m',
      '-XX:+UseSerialGC',
      '-cp',
      firestoreJar(),
      MAIN_CLASS,
      `--host=${host}`,
      `--port=${port}`,
      `--websocket_port=${await freePort()}`,
    ]);
    try {
      await waitForLine(emulator, READY_LINE, 'the Firestore emulator', START_TIMEOUT_MS);
    } catch (error) {
      await emulator.stop();
      const portTaken =
        error instanceof NotReady && /BindException|Address already in use/i.test(error.output);
      if (portTaken && attempt < 5) continue;
      throw error;
    }
    return {
      host,
      port,
      hostAndPort: `${host}:${port}`,
      origin: `http://${host}:${port}`,
      stop: emulator.stop,
    };
  }
}
