/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import type { ServerMessage } from '../../src/services/cloud/cloud_local_protocol';
import { connectSocket, type SocketTestClient } from '../../src/test/server_socket_client';
import {
  attachDocumentSocket,
  type BudgetedOutbox,
  CLOSE_TRY_LATER,
  parseClientMessage,
  SendBudget,
  SocketSession,
} from './socket';
import { DocumentStore } from './store';

let store: DocumentStore;
let server: Server;
let stopSocket: () => void;
let wsUrl: string;
const clients: SocketTestClient[] = [];

async function client(): Promise<SocketTestClient> {
  const c = await connectSocket(wsUrl);
  clients.push(c);
  return c;
}

const withId = (id: number | null, type?: ServerMessage['type']) => (m: ServerMessage) =>
  m.id === id && (type === undefined || m.type === type);

beforeEach(async () => {
  store = new DocumentStore(':memory:');
  store.set('lottery/newyork', { name: 'New York', rank: 1, active: true });
  store.set('lottery/florida', { name: 'Florida', rank: 2, active: false });
  server = createServer((_req, res) => res.writeHead(404).end());
  stopSocket = attachDocumentSocket(server, store).close;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  wsUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  stopSocket();
  await new Promise((resolve) => server.close(resolve));
  store.close();
});

test('get answers the document, or null', async () => {
  const c = await client();
  c.send({ op: 'get', id: 1, path: 'lottery/newyork' });
  c.send({ op: 'get', id: 2, path: 'lottery/none' });
  expect(await c.next(withId(1))).toEqual({
    id: 1,
    type: 'doc',
    doc: {
      id: 'newyork',
      path: 'lottery/newyork',
      data: { name: 'New York', rank: 1, active: true },
    },
  });
  expect(await c.next(withId(2))).toEqual({ id: 2, type: 'doc', doc: null });
});

test('watches get their result at once and after every change; unwatch ends them', async () => {
  const c = await client();
  c.send({
    op: 'watchQuery',
    id: 1,
    query: { collection: 'lottery', where: { field: 'active', equals: true } },
  });
  c.send({ op: 'watchDoc', id: 2, path: 'lottery/florida' });
  const first = (await c.next(withId(1, 'docs'))) as Extract<ServerMessage, { type: 'docs' }>;
  expect(first.docs.map((d) => d.id)).toEqual(['newyork']);
  await c.next(withId(2, 'doc'));

  const mark = c.received.length;
  store.merge('lottery/florida', { active: true });
  const pushed = (await c.next(withId(1, 'docs'), mark)) as Extract<
    ServerMessage,
    { type: 'docs' }
  >;
  expect(pushed.docs.map((d) => d.id)).toEqual(['florida', 'newyork']);
  const doc = (await c.next(withId(2, 'doc'), mark)) as Extract<ServerMessage, { type: 'doc' }>;
  expect(doc.doc?.data.active).toBe(true);

  c.send({ op: 'unwatch', id: 1 });
  c.send({ op: 'unwatch', id: 1 }); // twice is harmless
  c.send({ op: 'get', id: 3, path: 'lottery/newyork' });
  await c.next(withId(3));
  const afterUnwatch = c.received.length;
  store.merge('lottery/newyork', { active: false });
  c.send({ op: 'get', id: 4, path: 'lottery/newyork' });
  await c.next(withId(4), afterUnwatch);
  expect(c.received.slice(afterUnwatch).filter((m) => m.id === 1)).toEqual([]);
});

describe('malformed messages', () => {
  test.each<[string, string, number | null, RegExp]>([
    ['not JSON', '{op:', null, /not JSON/],
    ['not an object', '[1,2]', null, /JSON object/],
    ['no id', '{"op":"get","path":"a/b"}', null, /integer "id"/],
    ['a text id', '{"op":"get","id":"7","path":"a/b"}', null, /integer "id"/],
    ['an unknown op', '{"op":"set","id":7}', 7, /unknown op "set"/],
    ['no op', '{"id":7}', 7, /"op"/],
    ['a collection path for a document', '{"op":"get","id":7,"path":"lottery"}', 7, /even number/],
    ['an empty segment', '{"op":"watchDoc","id":7,"path":"lottery//x"}', 7, /empty segment/],
    ['no query', '{"op":"watchQuery","id":7}', 7, /query must be an object/],
    [
      'a document path as collection',
      '{"op":"watchQuery","id":7,"query":{"collection":"a/b"}}',
      7,
      /odd number/,
    ],
    [
      'limit 0',
      '{"op":"watchQuery","id":7,"query":{"collection":"a","limit":0}}',
      7,
      /positive integer/,
    ],
    [
      'limit 2.5',
      '{"op":"watchQuery","id":7,"query":{"collection":"a","limit":2.5}}',
      7,
      /positive integer/,
    ],
    [
      'limit "2"',
      '{"op":"watchQuery","id":7,"query":{"collection":"a","limit":"2"}}',
      7,
      /positive integer/,
    ],
    [
      'a bad direction',
      '{"op":"watchQuery","id":7,"query":{"collection":"a","orderBy":{"field":"rank","direction":"down"}}}',
      7,
      /"asc" or "desc"/,
    ],
    [
      'a filter without field',
      '{"op":"watchQuery","id":7,"query":{"collection":"a","where":{"equals":true}}}',
      7,
      /where.field/,
    ],
  ])('%s is refused and the connection goes on serving', async (_name, raw, id, message) => {
    const c = await client();
    c.send({ op: 'watchDoc', id: 1, path: 'lottery/newyork' });
    await c.next(withId(1));
    c.send(raw);
    const error = await c.next((m) => m.type === 'error');
    expect(error.id).toBe(id);
    expect((error as Extract<ServerMessage, { type: 'error' }>).message).toMatch(message);

    const mark = c.received.length;
    store.merge('lottery/newyork', { name: 'NY' });
    const push = (await c.next(withId(1, 'doc'), mark)) as Extract<ServerMessage, { type: 'doc' }>;
    expect(push.doc?.data.name).toBe('NY');
    c.send({ op: 'get', id: 2, path: 'lottery/florida' });
    await c.next(withId(2, 'doc'));
  });

  test('an id already watching is refused and the first watch stays', async () => {
    const c = await client();
    c.send({ op: 'watchDoc', id: 1, path: 'lottery/newyork' });
    c.send({ op: 'watchQuery', id: 1, query: { collection: 'lottery' } });
    expect(await c.next((m) => m.type === 'error')).toMatchObject({
      id: 1,
      message: expect.stringMatching(/already open/),
    });
    expect(store.watchCount()).toBe(1);
  });

  test('a session that was cut off opens no watch for messages read before the cut', () => {
    const sent: string[] = [];
    const session = new SocketSession(store, { push: (m) => void sent.push(String(m)) });
    session.handle(JSON.stringify({ op: 'watchDoc', id: 1, path: 'lottery/newyork' }));
    session.close();
    session.handle(JSON.stringify({ op: 'watchDoc', id: 2, path: 'lottery/florida' }));
    expect(store.watchCount()).toBe(0);
    expect(sent).toHaveLength(1);
  });

  test('parseClientMessage keeps a valid message as it is', () => {
    const query = {
      collection: 'a',
      where: { field: 'active', equals: true },
      orderBy: { field: 'rank', direction: 'desc' },
      limit: 2,
    };
    expect(parseClientMessage(JSON.stringify({ op: 'watchQuery', id: 5, query }))).toEqual({
      op: 'watchQuery',
      id: 5,
      query,
    });
  });
});

test('two clients keep their own watches; closing one drops only its watches', async () => {
  const one = await client();
  const two = await client();
  one.send({ op: 'watchDoc', id: 1, path: 'lottery/newyork' });
  two.send({ op: 'watchDoc', id: 1, path: 'lottery/florida' });
  two.send({
    op: 'watchQuery',
    id: 2,
    query: { collection: 'lottery', orderBy: { field: 'rank', direction: 'desc' } },
  });
  await one.next(withId(1));
  await two.next(withId(2));
  expect(store.watchCount()).toBe(3);

  const markOne = one.received.length;
  const markTwo = two.received.length;
  store.merge('lottery/florida', { rank: 0 });
  const reordered = (await two.next(withId(2, 'docs'), markTwo)) as Extract<
    ServerMessage,
    { type: 'docs' }
  >;
  expect(reordered.docs.map((d) => d.id)).toEqual(['newyork', 'florida']);
  await two.next(withId(1, 'doc'), markTwo);
  one.send({ op: 'get', id: 9, path: 'lottery/newyork' });
  await one.next(withId(9), markOne);
  expect(one.received.slice(markOne).map((m) => m.id)).toEqual([9]);

  await two.close();
  for (let i = 0; i < 50 && store.watchCount() !== 1; i++)
    await new Promise((r) => setTimeout(r, 10));
  expect(store.watchCount()).toBe(1);
  const mark = one.received.length;
  store.merge('lottery/newyork', { name: 'NY' });
  await one.next(withId(1, 'doc'), mark);
});

test('other upgrade paths are refused', async () => {
  await expect(connectSocket(wsUrl.replace('/ws', '/other'))).rejects.toThrow();
});

describe('limits and heartbeat', () => {
  async function serve(options: Parameters<typeof attachDocumentSocket>[2]) {
    const own = createServer((_req, res) => res.writeHead(404).end());
    const socket = attachDocumentSocket(own, store, options);
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    const url = `ws://127.0.0.1:${(own.address() as AddressInfo).port}/ws`;
    return {
      url,
      async close() {
        socket.close();
        await new Promise((resolve) => own.close(resolve));
      },
    };
  }

  test('watches past the cap and messages past the size limit are refused; the connection goes on', async () => {
    const own = await serve({ limits: { maxWatches: 2, maxMessageBytes: 300 } });
    const c = await connectSocket(own.url);
    try {
      c.send({ op: 'watchDoc', id: 1, path: 'lottery/newyork' });
      c.send({ op: 'watchDoc', id: 2, path: 'lottery/florida' });
      c.send({ op: 'watchQuery', id: 3, query: { collection: 'lottery' } });
      expect(await c.next(withId(3, 'error'))).toMatchObject({
        message: 'a connection may hold at most 2 watches; end some with "unwatch" first',
      });
      c.send({ op: 'get', id: 4, path: `lottery/${'x'.repeat(400)}` });
      expect(await c.next(withId(null, 'error'))).toMatchObject({
        message: expect.stringMatching(/^a message may be at most 300 bytes; this one has 4\d\d$/),
      });
      c.send({ op: 'unwatch', id: 2 });
      c.send({ op: 'watchQuery', id: 5, query: { collection: 'lottery' } });
      await c.next(withId(5, 'docs'));
      expect(store.watchCount()).toBe(2);
    } finally {
      await c.close();
      await own.close();
    }
  });

  test('a client that stops reading is cut off, its watches ended and its memory given back', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const own = await serve({ limits: { maxBufferedBytes: 4 * 1024 * 1024 } });
    const reading = await connectSocket(own.url, 10_000);
    const stalled = new WebSocket(own.url);
    await new Promise((resolve) => stalled.once('open', resolve));
    const WATCHES = 1000;
    try {
      const query = {
        collection: 'lottery',
        orderBy: { field: 'rank', direction: 'asc' as const },
        limit: 1,
      };
      for (let id = 1; id <= WATCHES; id++) {
        reading.send({ op: 'watchQuery', id, query });
        stalled.send(JSON.stringify({ op: 'watchQuery', id, query }));
      }
      await reading.next(withId(WATCHES));
      await waitUntil(() => store.watchCount() === 2 * WATCHES);
      stalled.pause(); // reads nothing more, and answers no ping

      const heapBefore = process.memoryUsage().heapUsed;
      // Each write queues 1,000 answers of about 1.3 kB for each client: unbounded, the
      // stalled one would hold over 250 MB after 200 writes.
      const big = 'n'.repeat(1200);
      let writes = 0;
      for (; writes < 200 && store.watchCount() > WATCHES; writes++) {
        const mark = reading.received.length;
        store.set(`lottery/l${writes}`, { rank: -writes, name: big });
        await reading.next(withId(WATCHES, 'docs'), mark);
        reading.received.splice(0); // the test keeps nothing it has checked
      }
      expect(store.watchCount()).toBe(WATCHES);
      expect(writes).toBeLessThan(200);
      expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(64 * 1024 * 1024);
      expect(error).toHaveBeenCalledWith(
        expect.stringMatching(/^ws: cut off a client that stopped reading/),
      );
    } finally {
      error.mockRestore();
      stalled.terminate();
      await reading.close();
      await own.close();
    }
  });

  test('a quiet connection hears the heartbeat; a client that answers no ping is dropped, whatever pongs it sends unasked', async () => {
    const own = await serve({ heartbeatMs: 50 });
    const c = await connectSocket(own.url);
    const gone = new WebSocket(own.url);
    const cheat = new WebSocket(own.url);
    const opened = Promise.all([gone, cheat].map((s) => new Promise((r) => s.once('open', r))));
    let pongs: NodeJS.Timeout | undefined;
    try {
      expect(await c.next((m) => m.type === 'heartbeat')).toEqual({ id: null, type: 'heartbeat' });
      await opened;
      for (const s of [gone, cheat]) {
        s.send(JSON.stringify({ op: 'watchDoc', id: 1, path: 'lottery/newyork' }));
      }
      c.send({ op: 'watchDoc', id: 1, path: 'lottery/newyork' });
      await waitUntil(() => store.watchCount() === 3);
      gone.pause(); // as a phone that left the network: nothing read, no pong
      cheat.pause(); // reads nothing either, but sends a pong every 10 ms, empty or made up
      let n = 0;
      pongs = setInterval(() => cheat.pong(n++ % 2 ? Buffer.from('12345678') : undefined), 10);
      await waitUntil(() => store.watchCount() === 1);
      const mark = c.received.length;
      await c.next((m) => m.type === 'heartbeat', mark);
    } finally {
      clearInterval(pongs);
      gone.terminate();
      cheat.terminate();
      await c.close();
      await own.close();
    }
  });

  test('a connection past the cap of all connections is closed at once, saying why', async () => {
    const own = await serve({ limits: { maxConnections: 2 } });
    const first = await connectSocket(own.url);
    const second = await connectSocket(own.url);
    try {
      const refused = new WebSocket(own.url);
      const [code, reason] = await new Promise<[number, string]>((resolve) =>
        refused.once('close', (closeCode, closeReason) =>
          resolve([closeCode, String(closeReason)]),
        ),
      );
      expect([code, reason]).toEqual([
        CLOSE_TRY_LATER,
        'the stack serves at most 2 connections; try again later',
      ]);
      first.send({ op: 'get', id: 1, path: 'lottery/newyork' });
      await first.next(withId(1, 'doc'));
      await first.close();
      const third = await connectSocket(own.url);
      third.send({ op: 'get', id: 1, path: 'lottery/newyork' });
      await third.next(withId(1, 'doc'));
      await third.close();
    } finally {
      await second.close();
      await own.close();
    }
  });

  test('a watch past the cap of all connections together is refused, and taken again once one ends', async () => {
    const own = await serve({ limits: { maxTotalWatches: 3 } });
    const one = await connectSocket(own.url);
    const two = await connectSocket(own.url);
    try {
      one.send({ op: 'watchDoc', id: 1, path: 'lottery/newyork' });
      one.send({ op: 'watchDoc', id: 2, path: 'lottery/florida' });
      await one.next(withId(2, 'doc'));
      two.send({ op: 'watchQuery', id: 1, query: { collection: 'lottery' } });
      two.send({ op: 'watchDoc', id: 2, path: 'lottery/newyork' });
      expect(await two.next(withId(2, 'error'))).toMatchObject({
        message: 'the stack holds at most 3 watches of all clients together; try again later',
      });
      one.send({ op: 'unwatch', id: 1 });
      one.send({ op: 'unwatch', id: 1 }); // twice frees one place only
      two.send({ op: 'watchDoc', id: 3, path: 'lottery/newyork' });
      await two.next(withId(3, 'doc'));
      two.send({ op: 'watchDoc', id: 4, path: 'lottery/florida' });
      expect(await two.next(withId(4, 'error'))).toMatchObject({ type: 'error' });
      await one.close(); // a closed connection gives its watches back
      await waitUntil(() => store.watchCount() === 2);
      two.send({ op: 'watchDoc', id: 5, path: 'lottery/florida' });
      await two.next(withId(5, 'doc'));
    } finally {
      await two.close();
      await own.close();
    }
  });

  test('a client that reads nothing is read no further: its requests wait while its answers do', async () => {
    const own = await serve({});
    store.set('big/doc', { text: 'b'.repeat(100_000) });
    const stalled = new WebSocket(own.url);
    await new Promise((resolve) => stalled.once('open', resolve));
    const reading = await connectSocket(own.url);
    try {
      stalled.pause();
      // 150 MB of answers asked for, far past the 16 MB after which a client is cut off.
      for (let id = 1; id <= 1500; id++) {
        stalled.send(JSON.stringify({ op: 'get', id, path: 'big/doc' }));
      }
      stalled.send(JSON.stringify({ op: 'watchDoc', id: 9999, path: 'lottery/newyork' }));
      reading.send({ op: 'watchDoc', id: 1, path: 'lottery/newyork' });
      await reading.next(withId(1, 'doc'));
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Not cut off, and its last request not yet handled: it waits behind the unread answers.
      expect(stalled.readyState).toBe(WebSocket.OPEN);
      expect(store.watchCount()).toBe(1);
      const mark = reading.received.length;
      store.merge('lottery/newyork', { rank: 7 });
      await reading.next(withId(1, 'doc'), mark);
    } finally {
      stalled.terminate();
      await reading.close();
      await own.close();
    }
  });

  test('clients that stop reading are cut off once all of them together hold the budget, the largest first; a reading client gets every push', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Each write below queues 4 MB for each stalled client, under its own bound of 40 MB.
    const own = await serve({
      limits: { maxBufferedBytes: 40 * 1024 * 1024, maxTotalBufferedBytes: 8 * 1024 * 1024 },
    });
    store.set('big/doc', { text: 'b'.repeat(100_000) });
    const reading = await connectSocket(own.url, 10_000);
    const stalled = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const s = new WebSocket(own.url);
        await new Promise((resolve) => s.once('open', resolve));
        let answers = 0;
        const answered = new Promise<void>((resolve) =>
          s.on('message', () => ++answers === 40 && resolve()),
        );
        for (let id = 1; id <= 40; id++) {
          s.send(JSON.stringify({ op: 'watchDoc', id, path: 'big/doc' }));
        }
        await answered;
        return s;
      }),
    );
    try {
      reading.send({ op: 'watchDoc', id: 1, path: 'lottery/newyork' });
      await reading.next(withId(1, 'doc'));
      for (const s of stalled) s.pause();
      for (let write = 0; write < 2; write++) {
        store.set('big/doc', { text: String(write).repeat(100_000) });
      }
      for (let write = 0; write < 5; write++) {
        const mark = reading.received.length;
        store.merge('lottery/newyork', { rank: 100 + write });
        const push = (await reading.next(withId(1, 'doc'), mark)) as Extract<
          ServerMessage,
          { type: 'doc' }
        >;
        expect(push.doc?.data.rank).toBe(100 + write);
      }
      // Five are cut, the sixth stays within the budget alone; the reader is not among them.
      expect(error.mock.calls.map((call) => String(call[0]))).toEqual(
        Array.from({ length: 5 }, () =>
          expect.stringMatching(
            /^ws: cut off a client that stopped reading \(\d+ bytes waiting, over its share of \d+ while all clients together may hold 8388608\)$/,
          ),
        ),
      );
      expect(store.watchCount()).toBe(1 + 40);
      reading.send({ op: 'get', id: 2, path: 'lottery/newyork' });
      await reading.next(withId(2, 'doc'));
    } finally {
      error.mockRestore();
      for (const s of stalled) s.terminate();
      await reading.close();
      await own.close();
    }
  });

  test('an upgrade that the page check refuses gets 403 and opens nothing', async () => {
    const own = await serve({ allowUpgrade: (request) => request.headers.origin === undefined });
    try {
      const refused = new WebSocket(own.url, { origin: 'https://evil.example' });
      const status = await new Promise<number | undefined>((resolve) => {
        refused.once('unexpected-response', (_req, res) => resolve(res.statusCode));
        refused.once('open', () => resolve(undefined));
      });
      expect(status).toBe(403);
      refused.on('error', () => undefined);
      expect(store.watchCount()).toBe(0);
    } finally {
      await own.close();
    }
  });
});

describe('the budget of bytes waiting for all clients together', () => {
  class FakeOutbox implements BudgetedOutbox {
    counted = 0;
    cut: string | null = null;
    constructor(
      readonly name: string,
      public bytes: number,
      private readonly budget: SendBudget,
      private readonly order: string[],
    ) {}
    waiting() {
      return this.bytes;
    }
    cutOff(why: string) {
      this.cut = why;
      this.order.push(this.name);
      this.budget.remove(this);
    }
  }

  test('past the budget, those over an even share are cut, the largest first, until it holds', () => {
    const budget = new SendBudget(1000);
    const order: string[] = [];
    const [a, b, c, d] = (
      [
        ['a', 100],
        ['b', 300],
        ['c', 200],
        ['d', 240],
      ] as const
    ).map(([name, bytes]) => new FakeOutbox(name, bytes, budget, order));
    for (const outbox of [a!, b!, c!, d!]) budget.update(outbox);
    expect(budget.totalBytes).toBe(840);
    expect(order).toEqual([]);

    // 1,140 of 1,000: a (400) and b (300) are over the share of 250; a, the largest, is enough.
    a!.bytes = 400;
    budget.update(a!);
    expect(order).toEqual(['a']);
    expect(b!.cut).toBeNull();
    expect(budget.totalBytes).toBe(740);

    // Sockets drain unseen: they are counted afresh before anyone is cut, and nobody is.
    b!.bytes = 0;
    c!.bytes = 700;
    budget.update(c!);
    expect(order).toEqual(['a']);
    expect(budget.totalBytes).toBe(940);

    // 2,100 of 1,000, share 333: d, then c; b is over its share too but no longer needs to go.
    b!.bytes = 600;
    c!.bytes = 700;
    d!.bytes = 800;
    budget.update(d!);
    expect(order).toEqual(['a', 'd', 'c']);
    expect(c!.cut).toMatch(
      /^stopped reading \(700 bytes waiting, over its share of 333 while all clients together may hold 1000\)$/,
    );
    expect(budget.totalBytes).toBe(600);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}
