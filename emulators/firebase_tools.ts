// firebase-tools' own emulators that run offline: Authentication and Hosting, on free ports, under
// the demo project. They run from a configuration of their own in a throw-away folder, so that
// the project's firebase.json keeps the maker's settings and no log lands in the repository.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './free_port';
import { NotReady, spawnTethered, waitForLine } from './tethered';

const ROOT = path.resolve(__dirname, '..');
const FIREBASE_BIN = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const READY_LINE = 'All emulators ready';
const START_TIMEOUT_MS = 60_000;

export interface FirebaseToolsOptions {
  projectId: string;
  auth?: boolean;
  /** Hosting serves this folder with the hosting settings of the project's firebase.json. */
  hostingPublic?: string;
}

export interface FirebaseToolsEmulators {
  /** "http://127.0.0.1:port" of the Authentication emulator, when started. */
  authOrigin?: string;
  /** "http://127.0.0.1:port" of the Hosting emulator, when started. */
  hostingOrigin?: string;
  stop(): Promise<void>;
}

/** The project's firebase.json (it has no comments). */
export function projectFirebaseJson(): { hosting: Record<string, unknown> } & Record<
  string,
  unknown
> {
  return JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
}

export async function startFirebaseTools(
  options: FirebaseToolsOptions,
): Promise<FirebaseToolsEmulators> {
  const only = [...(options.auth ? ['auth'] : []), ...(options.hostingPublic ? ['hosting'] : [])];
  if (only.length === 0) throw new Error('no emulator asked for');
  for (let attempt = 1; ; attempt++) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-firebase-tools-'));
    const at = async () => ({ host: '127.0.0.1', port: await freePort() });
    const emulators: Record<string, unknown> = {
      hub: await at(),
      logging: await at(),
      ui: { enabled: false },
      singleProjectMode: true,
    };
    if (options.auth) emulators.auth = await at();
    const config: Record<string, unknown> = { emulators };
    if (options.hostingPublic) {
      emulators.hosting = await at();
      // firebase-tools takes the folder relative to its configuration's, even when absolute.
      const folder = path.relative(dir, path.resolve(options.hostingPublic));
      config.hosting = { ...projectFirebaseJson().hosting, public: folder };
    }
    writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
    const tethered = spawnTethered(
      process.execPath,
      [FIREBASE_BIN, 'emulators:start', '--only', only.join(','), '--project', options.projectId],
      {
        cwd: dir,
        // CI: no message of the day fetched, no prompts; nothing is downloaded for these two.
        env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', FORCE_COLOR: '0' },
        signal: 'TERM',
      },
    );
    const cleanUp = () => rmSync(dir, { recursive: true, force: true });
    try {
      await waitForLine(tethered, READY_LINE, "firebase-tools' emulators", START_TIMEOUT_MS);
    } catch (error) {
      await tethered.stop();
      cleanUp();
      const portTaken = error instanceof NotReady && /port taken|is not open/i.test(error.output);
      if (portTaken && attempt < 5) continue;
      throw error;
    }
    const origin = (name: string) => {
      const where = emulators[name] as { host: string; port: number } | undefined;
      return where && `http://${where.host}:${where.port}`;
    };
    return {
      authOrigin: origin('auth'),
      hostingOrigin: origin('hosting'),
      async stop() {
        await tethered.stop();
        cleanUp();
      },
    };
  }
}
