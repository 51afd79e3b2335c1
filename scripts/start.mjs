// `npm start`: builds the web app and serves it from the local stack, with sample data.
// `npm start -- --no-build` serves the build already in dist/; other arguments go to the server
// (`npm run server -- --help`).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './export_web.mjs';

const port = process.env.PORT || '8787';
const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const serverArgs = args.filter((arg) => arg !== '--no-build');

let child = null;
let stopping = false;

function stop(signal) {
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  else process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop('SIGTERM'));

// npm runs this script through a shell that dies on a stop signal without passing it on; when
// the process that started us goes away, so do we, and the server with us.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

function run(command, commandArgs, env) {
  return new Promise((resolve) => {
    child = spawn(command, commandArgs, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (build) {
  console.log('Building the web app (expo export)…');
  const status = await exportWeb('dist', { onSpawn: (spawned) => (child = spawned) });
  if (status !== 0 || stopping) process.exit(stopping ? 0 : status);
}

// tsx runs the server in a child of its own and passes our stop signal on to it.
const tsx = fileURLToPath(import.meta.resolve('tsx/cli'));
const status = await run(
  process.execPath,
  [tsx, 'server/main.ts', '--port', port, '--static', 'dist', ...serverArgs],
  process.env,
);
process.exit(stopping ? 0 : status);
