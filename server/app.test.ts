/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ServerMessage } from '../src/services/cloud/cloud_local_protocol';
import { nodeFetch } from '../src/test/node_fetch';
import { connectSocket } from '../src/test/server_socket_client';
import { createLocalStack, type LocalStack } from './app';
import { isLoopback } from './backoffice_routes';

// The app's runtime replaces the global fetch under jest; the server is reached with Node's.
const fetch = nodeFetch();
let stack: LocalStack;
let staticDir: string;

beforeAll(async () => {
  // The build sits beside a file it must never give away.
  const outer = mkdtempSync(path.join(tmpdir(), 'orvanel-web-'));
  writeFileSync(path.join(outer, 'secret.txt'), 'secret');
  staticDir = path.join(outer, 'dist');
  mkdirSync(staticDir);
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Orvanel</title>');
  writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1);');
  stack = await createLocalStack({
    port: 0,
    dbPath: ':memory:',
    staticDir,
    routes: [
      (app, context) => {
        app.get('/extra/lotteries', async () => ({
          count: context.store.query({ collection: 'lottery' }).length,
          origin: context.origin(),
        }));
      },
    ],
  });
});

afterAll(async () => {
  await stack.close();
  rmSync(path.dirname(staticDir), { recursive: true, force: true });
});

async function backoffice(command: string, body: unknown, contentType = 'application/json') {
  const response = await fetch(`${stack.url}/backoffice/${command}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: response.status,
    json: (await response.json()) as { ok?: true; result?: any; error?: string },
  };
}

test('listens on loopback, seeded, healthy', async () => {
  expect(stack.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(await (await fetch(`${stack.url}/health`)).json()).toEqual({ ok: true });
  expect(stack.store.get('lottery/newyork')?.data.logos).toEqual([
    `${stack.url}/media/logos/newyork.png`,
  ]);
});

test('added routes get the store and the origin', async () => {
  expect(await (await fetch(`${stack.url}/extra/lotteries`)).json()).toEqual({
    count: 5,
    origin: stack.url,
  });
});

describe('back office over HTTP', () => {
  test('a published draw reaches a live watch on the socket', async () => {
    const client = await connectSocket(`${stack.url.replace('http', 'ws')}/ws`);
    try {
      const query = {
        collection: 'lottery/florida/draws/pick3/draws',
        orderBy: { field: 'rank', direction: 'desc' as const },
        limit: 3,
      };
      client.send({ op: 'watchQuery', id: 1, query });
      await client.next((m) => m.id === 1);
      const mark = client.received.length;
      const answer = await backoffice('publishDraw', {
        lottery: 'florida',
        drawType: 'pick3',
        draw: '4,0,4',
        isMidday: true,
        date: '2030-01-02',
      });
      expect(answer.status).toBe(200);
      const push = (await client.next((m) => m.id === 1, mark)) as Extract<
        ServerMessage,
        { type: 'docs' }
      >;
      expect(push.docs[0]).toEqual(answer.json.result);
      expect(push.docs[0]?.data).toMatchObject({
        draw: '4,0,4',
        is_midday: true,
        date_draw: '2030-01-02',
      });
      expect(push.docs).toHaveLength(3);
    } finally {
      await client.close();
    }
  });

  test.each<[string, string, unknown, number, RegExp]>([
    [
      'a bad draw',
      'publishDraw',
      { lottery: 'newyork', drawType: 'numbers-win4', draw: '4 3 3', isMidday: true },
      400,
      /separated by ","/,
    ],
    [
      'an unknown lottery',
      'renameLottery',
      { code: 'ohio', name: 'Ohio' },
      404,
      /no lottery "ohio"/,
    ],
    [
      'a text for active',
      'setLotteryActive',
      { code: 'texas', active: 'no' },
      400,
      /active must be true or false/,
    ],
    ['a bad path', 'setDoc', { path: 'lottery', data: {} }, 400, /even number/],
    [
      'an unknown command',
      'dropEverything',
      {},
      404,
      /unknown command "dropEverything"; commands: setLive/,
    ],
    ['an inherited name', 'constructor', {}, 404, /unknown command/],
    ['a list body', 'setLive', [true], 400, /JSON object/],
  ])('refuses %s', async (_name, command, body, status, message) => {
    const answer = await backoffice(command, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatch(message);
  });

  test('refuses a body that is not JSON', async () => {
    const answer = await backoffice('setLive', 'active=true', 'text/plain');
    expect(answer.status).toBe(400);
  });

  test('each command changes its document', async () => {
    expect((await backoffice('setLive', { active: true })).json.result.data.active).toBe(true);
    expect(
      (await backoffice('renameLottery', { code: 'florida', name: 'Florida Lottery' })).json.result
        .data.name,
    ).toBe('Florida Lottery');
    await backoffice('setLotteryActive', { code: 'texas', active: false });
    await backoffice('setDrawTypeActive', { code: 'texas', drawTypeId: 'pick4', active: false });
    expect(stack.store.get('lottery/texas')?.data.active).toBe(false);
    expect(stack.store.get('lottery/texas/draws/pick4')?.data.active).toBe(false);
    await backoffice('setDoc', { path: 'lottery/ohio', data: { name: 'Ohio' } });
    expect((await backoffice('getDoc', { path: 'lottery/ohio' })).json.result.doc.data).toEqual({
      name: 'Ohio',
    });
    expect((await backoffice('deleteDoc', { path: 'lottery/ohio' })).json.result).toEqual({
      deleted: true,
    });
  });

  test.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    [undefined, false],
  ])('the peer %s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('files', () => {
  test.each([
    ['/', 200, 'text/html', 'Orvanel'],
    ['/news/page', 200, 'text/html', 'Orvanel'],
    ['/app.js', 200, 'text/javascript', 'console.log'],
    ['/missing.js', 404, 'application/json', 'no route'],
    ['/..%2Fsecret.txt', 404, 'application/json', 'no route'],
    ['/%2E%2E/secret.txt', 404, 'application/json', 'no route'],
    ['/media/logos/newyork.png', 200, 'image/png', 'PNG'],
    ['/media/make_logos.ts', 404, 'application/json', 'no such media'],
    ['/media/..%2Fseed.ts', 404, 'application/json', 'no such media'],
    ['/media/logos/..%2F..%2F..%2Fpackage.json', 404, 'application/json', 'no such media'],
  ])('GET %s', async (url, status, type, content) => {
    const response = await fetch(`${stack.url}${url}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  // A page address never stands in for the stack's own paths: those name the methods they take.
  test.each<[string, string, string]>([
    ['GET', '/topics/subscribe', 'POST'],
    ['GET', '/topics/unsubscribe', 'POST'],
    ['GET', '/backoffice/getDoc', 'POST'],
    ['HEAD', '/backoffice/publishDraw', 'POST'],
    ['PUT', '/backoffice/topics', 'GET, HEAD'],
    ['POST', '/health', 'GET, HEAD'],
    ['DELETE', '/media/logos/newyork.png', 'GET, HEAD'],
  ])('%s %s: 405, allow %s', async (method, url, allow) => {
    const response = await fetch(`${stack.url}${url}`, {
      method,
      headers: { accept: 'text/html' },
    });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
    if (method !== 'HEAD') {
      expect(await response.json()).toEqual({ error: `${url} answers ${allow} only` });
    }
  });

  test('a byte range of a media file', async () => {
    const response = await fetch(`${stack.url}/media/logos/newyork.png`, {
      headers: { range: 'bytes=1-3' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toMatch(/^bytes 1-3\/\d+$/);
    expect(await response.text()).toBe('PNG');
  });

  test('a range past the end is refused', async () => {
    const response = await fetch(`${stack.url}/media/logos/newyork.png`, {
      headers: { range: 'bytes=99999-' },
    });
    expect(response.status).toBe(416);
  });
});

test('a file database is seeded once and keeps its data across restarts', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanel-db-'));
  const dbPath = path.join(dir, 'local.db');
  try {
    const first = await createLocalStack({ dbPath });
    const key = first.store.get('keys/api-key')?.data.key;
    await fetch(`${first.url}/backoffice/renameLottery`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'georgia', name: 'Georgia Lottery' }),
    });
    await first.close();
    const second = await createLocalStack({ dbPath });
    try {
      expect(second.store.get('keys/api-key')?.data.key).toBe(key);
      expect(second.store.get('lottery/georgia')?.data).toMatchObject({
        name: 'Georgia Lottery',
        logos: [`${second.url}/media/logos/georgia.png`],
      });
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('closing the stack ends a video download the client has stalled', async () => {
  const own = await createLocalStack({ port: 0, dbPath: ':memory:' });
  const stalled = await new Promise<IncomingMessage>((resolve, reject) => {
    http.get(`${own.url}/media/sample.mp4`, resolve).on('error', reject);
  });
  stalled.pause(); // the browser stops reading, as a paused video element does
  stalled.on('error', () => {});
  const closed = await Promise.race([
    own.close().then(() => 'closed'),
    new Promise((resolve) => setTimeout(() => resolve('still open'), 5_000)),
  ]);
  expect(closed).toBe('closed');
});
