/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
// The stack as people run it, in a process of its own: killed outright in the middle of writes,
// and frozen under a connected app.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect as netConnect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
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

async function startStack(
  dbPath: string,
  { args = [], descriptors }: { args?: string[]; descriptors?: number } = {},
): Promise<StackProcess> {
  // tsx as a loader of this very process, so that a signal reaches the stack itself.
  const command = [
    process.execPath,
    '--import',
    'tsx',
    path.join(__dirname, 'main.ts'),
    ...['--port', '0', '--db', dbPath, ...args],
  ];
  // prlimit runs the stack in its own place, with at most that many open files.
  if (descriptors !== undefined)
    command.unshift('prlimit', `--nofile=${descriptors}:${descriptors}`);
  const child = spawn(command[0] as string, command.slice(1), {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

async function backoffice(url: string, command: string, body: unknown): Promise<any> {
  const response = await fetch(`${url}/backoffice/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${command}: ${response.status}`);
  return ((await response.json()) as { result: unknown }).result;
}

/** Resolves once `condition` holds, looking every few milliseconds. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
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
    // Killed once some writes of this round are acknowledged, however fast the machine is; the
    // writers keep writing, so the kill still lands while others are on their way.
    const before = acknowledged.size;
    await until(() => acknowledged.size >= before + 5 * round);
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

test('killed with SIGKILL in the middle of dictionary, news and ad writes, ten times over, it keeps every acknowledged one and gives no id twice', async () => {
  const dbPath = path.join(dir, 'service.db');
  /** Acknowledged new dictionary entries: id → label. */
  const entries = new Map<string, string>();
  /** Entries changed in place, one writer each: the numbers last acknowledged and last sent. */
  const changed = new Map<string, { acknowledged?: string; sent?: string }>();
  const news = new Set<string>();
  const ads = new Set<string>();
  let idGivenTwice = 0;
  for (let round = 1; round <= 10; round++) {
    const stack = await startStack(dbPath);
    const alive = () => stack.child.exitCode === null && stack.child.signalCode === null;
    let n = 0;
    const writer = (write: (k: number) => Promise<void>) => async () => {
      while (alive()) {
        try {
          await write(n++);
        } catch {
          return; // the stack is gone
        }
      }
    };
    const addEntry = writer(async (k) => {
      const label = `Rèv ${round}-${k}`;
      const { id_tchala: id } = await backoffice(stack.url, 'service/putTchala', {
        label,
        numbers: '12.34',
      });
      if (entries.has(id)) idGivenTwice++;
      entries.set(id, label);
    });
    const changeEntry = (id: string) =>
      writer(async (k) => {
        const numbers = `${round}.${k}`;
        const known = changed.get(id) ?? {};
        changed.set(id, { ...known, sent: numbers });
        await backoffice(stack.url, 'service/putTchala', { id_tchala: id, label: 'Chen', numbers });
        changed.set(id, { acknowledged: numbers, sent: numbers });
      });
    const addNews = writer(async (k) => {
      const title = `Nouvèl ${round}-${k}`;
      await backoffice(stack.url, 'service/addNews', { title, content: '<p>Tiraj</p>' });
      news.add(title);
    });
    const addAd = writer(async (k) => {
      const uid = `ad-${round}-${k}`;
      await backoffice(stack.url, 'service/addAd', {
        uid,
        platform: 'STORE',
        mediaUrl: '/media/ads/store.png',
        redirectUrl: 'com.example.app',
      });
      ads.add(uid);
    });
    const writers = [addEntry, addEntry, changeEntry('3'), changeEntry('4'), addNews, addAd].map(
      (run) => run(),
    );
    // Killed once each kind of write has some acknowledged in this round, however fast the
    // machine is; the writers keep writing, so the kill lands while others are on their way.
    const counts = [entries.size, news.size, ads.size];
    await until(
      () =>
        entries.size >= counts[0]! + 6 + round &&
        news.size >= counts[1]! + 3 + (round % 3) &&
        ads.size >= counts[2]! + 3 + (round % 2),
    );
    stack.child.kill('SIGKILL');
    await Promise.all(writers);
    await stack.stopped;

    // Opened as the stack opens it: a hot journal left by the kill is rolled back first.
    const db = new Database(dbPath);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const labels = new Map(
        db
          .prepare<[], { id: number; label: string }>(
            'SELECT id_tchala AS id, label FROM tchala_entries',
          )
          .all()
          .map((row) => [String(row.id), row.label]),
      );
      for (const [id, label] of entries) expect([id, labels.get(id)]).toEqual([id, label]);
      for (const [id, { acknowledged, sent }] of changed) {
        const { numbers } = db
          .prepare<[string], { numbers: string }>(
            'SELECT numbers FROM tchala_entries WHERE id_tchala = ?',
          )
          .get(id)!;
        // What was acknowledged last, or the write that was on its way at the kill.
        expect([acknowledged, sent]).toContain(numbers);
      }
      const titles = new Set(
        db
          .prepare<[], { title: string }>('SELECT title FROM news_items')
          .all()
          .map((r) => r.title),
      );
      for (const title of news) expect(titles.has(title)).toBe(true);
      const uids = new Set(
        db
          .prepare<[], { uid: string }>('SELECT uid FROM house_ads')
          .all()
          .map((r) => r.uid),
      );
      for (const uid of ads) expect(uids.has(uid)).toBe(true);
    } finally {
      db.close();
    }
  }
  expect(idGivenTwice).toBe(0);
  expect(entries.size).toBeGreaterThan(50);
  expect(news.size).toBeGreaterThan(20);
  expect(ads.size).toBeGreaterThan(20);

  // And the restarted stack's dictionary sync hands every entry out under its own id.
  const stack = await startStack(dbPath);
  try {
    const key = (await backoffice(stack.url, 'getDoc', { path: 'keys/api-key' })).doc.data.key;
    const sync = await fetch(`${stack.url}/TchalaServices/get_tchala`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({
        token: 't',
        last_update: '2017-01-01',
        client_id: 'c',
        secret: key,
      }),
    });
    const { response } = (await sync.json()) as {
      response: { id_tchala: string; label: string }[];
    };
    const synced = new Map(response.map((row) => [row.id_tchala, row.label]));
    expect(synced.size).toBe(response.length);
    for (const [id, label] of entries) expect(synced.get(id)).toBe(label);
  } finally {
    stack.child.kill('SIGKILL');
    await stack.stopped;
  }
}, 120_000);

test('with 300 descriptors, 200 clients sending their bodies a byte at a time are answered 408 at the time limit, twice over, while new clients are served throughout', async () => {
  const LIMIT_MS = 2000;
  const stack = await startStack(path.join(dir, 'slow.db'), {
    args: ['--request-timeout', String(LIMIT_MS / 1000)],
    descriptors: 300,
  });
  const { hostname, port } = new URL(stack.url);
  const probes: { at: number; status: number | string }[] = [];
  const probe = () =>
    new Promise<void>((resolve) => {
      const at = Date.now();
      const request = httpGet(
        { hostname, port, path: '/health', agent: false, timeout: 2000 },
        (res) => {
          res.resume();
          res.on('end', () => {
            probes.push({ at, status: res.statusCode ?? 0 });
            resolve();
          });
        },
      );
      request.on('timeout', () => request.destroy(new Error('no answer within 2 s')));
      request.on('error', (error) => {
        probes.push({ at, status: error.message });
        resolve();
      });
    });
  let probing = true;
  const prober = (async () => {
    while (probing) {
      await probe();
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  // A WebSocket opened before stays: its request was only its headers.
  const watcher = new WebSocket(`${stack.url.replace('http', 'ws')}/ws`);
  const heartbeats: number[] = [];
  watcher.on('message', () => heartbeats.push(Date.now()));
  await new Promise((resolve) => watcher.once('open', resolve));

  /** One client that sends its headers, then a byte of its 1,000-byte body every 100 ms. */
  const slowClient = () =>
    new Promise<{ heldMs: number; answer: string }>((resolve) => {
      const socket = netConnect({ host: hostname, port: Number(port) });
      let answer = '';
      let started = 0;
      let trickle: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        started = Date.now();
        socket.write(
          `POST /topics/subscribe HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
        );
        trickle = setInterval(() => socket.write(' '), 100);
        // A stack that never cuts it off fails the checks below rather than the test's time.
        setTimeout(() => socket.destroy(), LIMIT_MS + 6000).unref();
      });
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(trickle);
        resolve({ heldMs: started ? Date.now() - started : -1, answer });
      });
    });

  const waves: { from: number; until: number; clients: { heldMs: number; answer: string }[] }[] =
    [];
  try {
    for (let wave = 0; wave < 2; wave++) {
      const from = Date.now();
      const clients = await Promise.all(Array.from({ length: 200 }, slowClient));
      waves.push({ from, until: Date.now(), clients });
    }
  } finally {
    probing = false;
    await prober;
  }
  const until = Date.now();
  try {
    for (const { from, until: end, clients } of waves) {
      for (const { heldMs, answer } of clients) {
        // The stack's 408 is the proof it cut the client: one it never cut is dropped by the
        // client itself, with no answer, 6 s past the limit.
        expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
        expect(heldMs).toBeGreaterThanOrEqual(LIMIT_MS - 50);
      }
      // A wave holds its clients for the whole limit, and the prober starts one request after
      // another all along: each wave saw new clients, and every one of them was answered.
      const during = probes.filter((p) => p.at >= from && p.at <= end);
      expect(during.length).toBeGreaterThan(0);
      expect(during.filter((p) => p.status !== 200)).toEqual([]);
    }
    expect(watcher.readyState).toBe(WebSocket.OPEN);
    expect(heartbeats.filter((at) => at > until - 3000).length).toBeGreaterThan(0);
  } finally {
    watcher.terminate();
    stack.child.kill('SIGKILL');
    await stack.stopped;
  }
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
