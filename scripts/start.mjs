// `npm start`: builds the web app and serves it from the local stack, with sample data.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const port = process.env.PORT || '8787';

console.log('Building the web app (expo export)…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// tsx runs in this process's own child, so a stop signal here reaches the server.
const tsx = fileURLToPath(import.meta.resolve('tsx/cli'));
const server = spawn(
  process.execPath,
  [tsx, 'server/main.ts', '--port', port, '--static', 'dist'],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
