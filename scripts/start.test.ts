/**
 * @jest-environment node
 */
// Stopping `npm start` through npm must stop the server it started.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Whether the server answers, on a fresh connection each time (a kept-alive one would hold it up). */
function reachable(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    http
      .get(url, { agent: false }, (response) => {
        response.resume();
        resolve(true);
      })
      .on('error', () => resolve(false));
  });
}

it('a stop signal to npm takes the local stack down with it', async () => {
  const npm = spawn('npm', ['start', '--silent', '--', '--no-build', '--db', ':memory:'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      npm.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /Orvanel local stack: (http:\/\/\S+)/.exec(out);
        if (found) resolve(found[1] as string);
      });
      npm.on('exit', () => reject(new Error(`npm start ended early:\n${out}`)));
    });
    expect(await reachable(url)).toBe(true);

    npm.kill('SIGTERM');
    const deadline = Date.now() + 10_000;
    while ((await reachable(url)) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 200));
    }
    expect(await reachable(url)).toBe(false);
  } finally {
    if (npm.exitCode === null) npm.kill('SIGKILL');
  }
}, 30_000);
