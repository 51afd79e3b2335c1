// The web build: `expo export` for the web into a folder (default dist), then a Brotli and a gzip
// copy of each compressible file beside it for the local stack to send.
// `node scripts/export_web.mjs [dir] [--clear]`; the build follows this process's EXPO_PUBLIC_* values.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { precompress } from './precompress.mjs';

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
      if (code === 0) precompress(dir);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const dir = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  process.exit(await exportWeb(dir, { clear: args.includes('--clear') }));
}
