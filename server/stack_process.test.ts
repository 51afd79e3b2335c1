/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
// The stack as people run it, in a process of its own: killed outright in the middle of writes,
// and frozen under a connected app.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import type { CloudDoc } from '../src/services/cloud/cloud.types';
import {
  createLocalCloud,
  DEFAULT_SILENCE_MS,
  type SocketConstructor,
} from '../src/services/cloud/cloud_local';
import { nodeFetch } from '../src/test/node_fetch';
import { DocumentStore } from './docstore/store';

const fetch = nodeFetch();
const DRAWS = 'lottery/florida/draws/pick3/draws';

interface StackProcess {
  url: string;
  child: ChildProcess;
  stopped: Promise<void>;
}

async function startStack(dbPath: string): Promise<StackProcess> {
  const child = spawn(
    process.execPath,
    // tsx as a loader of this very process, so that a signal reaches the stack itself.
    ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0', '--db', dbPath],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Orvanel local stack: (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1] as string);
    });
    child.once('exit', (code) => reject(new Error(`the stack ended (${code}): ${out}`)));
  });
  return { url, child, stopped };
}

async function backoffice(url: string, command: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${url}/backoffice/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${command}: ${response.status}`);
  return ((await response.json()) as { result: unknown }).result;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvanel-process-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('killed with SIGKILL in the middle of writes, the database stays whole and keeps every acknowledged draw', async () => {
  const dbPath = path.join(dir, 'local.db');
  const acknowledged = new Set<string>();
  for (let round = 1; round <= 3; round++) {
    const stack = await startStack(dbPath);
    let sent = 0;
    // Four writers at once, so that the kill lands while some writes are on their way.
    const writer = async () => {
      while (stack.child.exitCode === null && stack.child.signalCode === null) {
        const draw = `${round},${sent++}`;
        try {
          await backoffice(stack.url, 'publishDraw', {
            lottery: 'florida',
            drawType: 'pick3',
            draw,
            isMidday: sent % 2 === 0,
            date: '2030-01-01',
          });
          acknowledged.add(draw);
        } catch {
          return; // the stack is gone
        }
      }
    };
    const writers = [writer(), writer(), writer(), writer()];
    await new Promise((resolve) => setTimeout(resolve, 300 + round * 150));
    stack.child.kill('SIGKILL');
    await Promise.all(writers);
    await stack.stopped;

    const store = new DocumentStore(dbPath);
    try {
      expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
      const draws = store.query({ collection: DRAWS });
      const stored = new Set(draws.map((doc) => doc.data.draw as string));
      for (const draw of acknowledged) expect(stored.has(draw)).toBe(true);
      const ranks = draws.map((doc) => doc.data.rank);
      expect(new Set(ranks).size).toBe(ranks.length);
    } finally {
      store.close();
    }
  }
  expect(acknowledged.size).toBeGreaterThan(10);
}, 60_000);

test('the app’s client notices a frozen stack within seconds, says nothing, and resumes its watch', async () => {
  const stack = await startStack(path.join(dir, 'frozen.db'));
  let sockets = 0;
  class CountedSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets += 1;
    }
  }
  const cloud = createLocalCloud(stack.url, {
    WebSocket: CountedSocket as unknown as SocketConstructor,
    retryDelaysMs: [100],
  });
  const seen: (CloudDoc | null)[] = [];
  const errors: Error[] = [];
  const waitFor = async (condition: () => boolean, ms: number) => {
    const end = Date.now() + ms;
    while (!condition() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    return condition();
  };
  try {
    cloud.watchDoc(
      'links/live_newyork',
      (doc) => seen.push(doc),
      (error) => errors.push(error),
    );
    expect(await waitFor(() => seen.length === 1, 5000)).toBe(true);
    expect(sockets).toBe(1);

    stack.child.kill('SIGSTOP');
    const frozenAt = Date.now();
    expect(await waitFor(() => sockets >= 2, DEFAULT_SILENCE_MS + 3000)).toBe(true);
    expect(Date.now() - frozenAt).toBeLessThan(DEFAULT_SILENCE_MS + 3000);
    stack.child.kill('SIGCONT');

    await backoffice(stack.url, 'setLive', { active: true, link: 'https://video.example/live' });
    expect(await waitFor(() => seen.at(-1)?.data.active === true, 10_000)).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    cloud.close();
    stack.child.kill('SIGCONT');
    stack.child.kill('SIGKILL');
    await stack.stopped;
  }
}, 40_000);
