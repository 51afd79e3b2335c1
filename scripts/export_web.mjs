// The web build: `expo export` for the web into a folder (default dist), a check that its modules
// import one another without cycles (its plain-value imports rely on it), its service worker
// (scripts/service_worker.mjs), then a Brotli and a gzip copy of each compressible file beside it
// for the local stack to send.
// `node scripts/export_web.mjs [dir] [--clear]`; the build follows this process's EXPO_PUBLIC_* values.
// `node scripts/export_web.mjs --firebase-test`: the Firebase test build, with its own settings.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import moduleCycles from './module_cycles.js';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './service_worker.mjs';

/** 0 when the export in `dir` has no import cycle; else 1, with the cycles on stderr. */
function checkCycles(dir) {
  const cycles = moduleCycles.webBuildCycles(dir);
  if (cycles.length === 0) return 0;
  console.error(
    `The web build has ${cycles.length} import cycle(s), by Metro module id: ` +
      `${cycles.map((ids) => ids.join(' -> ')).join('; ')}. Its modules import plain values ` +
      '(scripts/metro_transform_worker.js), which a cycle can read before they are set: ' +
      'break the cycle.',
  );
  return 1;
}

/** Exports the web build into `dir`; resolves with the exit status. */
export function exportWeb(dir, { clear = false, env = process.env, quiet = false, onSpawn } = {}) {
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    dir,
    ...(clear ? ['--clear'] : []),
  ];
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...env, EXPO_NO_TELEMETRY: '1' },
    });
    onSpawn?.(child);
    child.on('exit', (code, signal) => {
      if (code !== 0) return resolve(code ?? (signal ? 1 : 0));
      if (checkCycles(dir) !== 0) return resolve(1);
      writeServiceWorker(dir).then(
        () => {
          precompress(dir);
          resolve(0);
        },
        (error) => {
          console.error(`The service worker was not built: ${error.message}`);
          resolve(1);
        },
      );
    });
  });
}

/** The Firebase test build's folder and settings (emulators/test_build.json). */
export function firebaseTestBuild() {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const { dir, env } = JSON.parse(
    readFileSync(path.join(root, 'emulators/test_build.json'), 'utf8'),
  );
  return { dir: path.join(root, dir), env };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const clear = args.includes('--clear');
  if (args.includes('--firebase-test')) {
    // `--firebase-test`: the Firebase test build, on the emulators, for the browser tests.
    const build = firebaseTestBuild();
    process.exit(await exportWeb(build.dir, { clear, env: { ...process.env, ...build.env } }));
  }
  const dir = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  process.exit(await exportWeb(dir, { clear }));
}
