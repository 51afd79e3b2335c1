/**
 * @jest-environment node
 */
import { WebSocket } from 'ws';

import { startFakeSocketServer, type FakeSocketServer } from '../../test/local_socket_server';
import type { CloudDoc } from './cloud.types';
import {
  createLocalCloud,
  localSocketUrl,
  parseServerMessage,
  type LocalCloud,
  type SocketConstructor,
} from './cloud_local';

const NodeSocket = WebSocket as unknown as SocketConstructor;

describe('localSocketUrl', () => {
  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/ws'],
    ['https://stack.example', 'wss://stack.example/ws'],
    ['http://localhost:3000/', 'ws://localhost:3000/ws'],
  ])('%s -> %s', (origin, url) => {
    expect(localSocketUrl(origin)).toBe(url);
  });
});

describe('parseServerMessage', () => {
  const doc = { id: 'a', path: 'c/a', data: { x: 1 } };
  it.each([
    ['a document answer', { id: 1, type: 'doc', doc }],
    ['a missing document', { id: 1, type: 'doc', doc: null }],
    ['a query result', { id: 2, type: 'docs', docs: [doc] }],
    ['an error for a request', { id: 3, type: 'error', message: 'no' }],
    ['an error for an unreadable request', { id: null, type: 'error', message: 'bad' }],
    ['a heartbeat', { id: null, type: 'heartbeat' }],
  ])('reads %s', (_, message) => {
    expect(parseServerMessage(JSON.stringify(message))).toEqual(message);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON array', '[]'],
    ['an unknown type', JSON.stringify({ id: 1, type: 'hello' })],
    [
      'a document without data',
      JSON.stringify({ id: 1, type: 'doc', doc: { id: 'a', path: 'c/a' } }),
    ],
    ['a query result that is not a list', JSON.stringify({ id: 1, type: 'docs', docs: {} })],
    ['a query result with a bad member', JSON.stringify({ id: 1, type: 'docs', docs: [doc, 3] })],
    ['an id that is not a number', JSON.stringify({ id: '1', type: 'doc', doc: null })],
    ['a binary frame', Buffer.from('{}')],
  ])('rejects %s', (_, text) => {
    expect(parseServerMessage(text)).toBeNull();
  });
});

async function waitUntil(predicate: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!predicate()) {
    if (Date.now() > until) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('createLocalCloud against a local socket server', () => {
  let server: FakeSocketServer;
  let cloud: LocalCloud;
  let warn: jest.SpyInstance;

  beforeEach(async () => {
    server = await startFakeSocketServer();
    cloud = createLocalCloud(server.origin, { WebSocket: NodeSocket, retryDelaysMs: [20, 40] });
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    cloud.close();
    warn.mockRestore();
    await server.close();
  });

  /** Collects what a watch delivers, to wait on it. */
  function recorder<T>() {
    const values: T[] = [];
    const errors: Error[] = [];
    return {
      values,
      errors,
      onNext: (value: T) => values.push(value),
      onError: (error: Error) => errors.push(error),
    };
  }

  it('opens its socket only on first use and answers one-time reads over it', async () => {
    server.setDoc('keys/api-key', { key: 'k-123' });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.connectionCount()).toBe(0);

    const [found, missing] = await Promise.all([
      cloud.getDoc('keys/api-key'),
      cloud.getDoc('links/live_newyork'),
    ]);
    expect(found).toEqual({ id: 'api-key', path: 'keys/api-key', data: { key: 'k-123' } });
    expect(missing).toBeNull();
    expect(await cloud.getDoc('keys/api-key')).toEqual(found);
    expect(server.connectionCount()).toBe(1);
    const ids = server.received.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('rejects a read that the stack refuses', async () => {
    server.refusedPaths.add('keys/api-key');
    await expect(cloud.getDoc('keys/api-key')).rejects.toThrow('refused');
  });

  it('rejects a read whose socket closes before the answer, and reads again afterwards', async () => {
    server.setDoc('keys/api-key', { key: 'k' });
    server.holdGets = true;
    const pending = cloud.getDoc('keys/api-key');
    await server.waitFor(() => server.received.length === 1, 'the get');
    server.dropConnections();
    await expect(pending).rejects.toThrow('closed before the answer');

    server.holdGets = false;
    await expect(cloud.getDoc('keys/api-key')).resolves.toMatchObject({ data: { key: 'k' } });
  });

  it('rejects a read when the socket cannot open', async () => {
    const origin = server.origin;
    await server.close();
    const offline = createLocalCloud(origin, { WebSocket: NodeSocket });
    await expect(offline.getDoc('keys/api-key')).rejects.toThrow('could not be opened');
    offline.close();
    server = await startFakeSocketServer();
  });

  it('delivers every push of a live document, including its deletion', async () => {
    server.setDoc('links/live_newyork', { active: false });
    const seen = recorder<CloudDoc | null>();
    cloud.watchDoc('links/live_newyork', seen.onNext, seen.onError);
    await server.waitFor(() => seen.values.length === 1, 'the first push');

    server.setDoc('links/live_newyork', { active: true, link: 'https://v.example/live' });
    server.setDoc('links/live_newyork', null);
    await server.waitFor(() => seen.values.length === 3, 'two more pushes');
    expect(seen.values.map((d) => d?.data ?? null)).toEqual([
      { active: false },
      { active: true, link: 'https://v.example/live' },
      null,
    ]);
    expect(seen.errors).toEqual([]);
  });

  it('sends the query and delivers every full result of a live query', async () => {
    server.setDoc('lottery/newyork', { rank: 1 });
    const seen = recorder<CloudDoc[]>();
    const query = { collection: 'lottery', orderBy: { field: 'rank', direction: 'asc' as const } };
    cloud.watchQuery(query, seen.onNext, seen.onError);
    await server.waitFor(() => seen.values.length === 1, 'the first result');
    expect(server.received[0]).toEqual({ op: 'watchQuery', id: expect.any(Number), query });

    server.setDoc('lottery/florida', { rank: 2 });
    await server.waitFor(() => seen.values.length === 2, 'the second result');
    expect(seen.values.map((docs) => docs.map((d) => d.id))).toEqual([
      ['newyork'],
      ['florida', 'newyork'],
    ]);
  });

  it('sends "unwatch" on unsubscribe and delivers nothing more to that watch', async () => {
    const kept = recorder<CloudDoc | null>();
    const dropped = recorder<CloudDoc | null>();
    cloud.watchDoc('lottery/newyork', kept.onNext, kept.onError);
    const unsubscribe = cloud.watchDoc('lottery/newyork', dropped.onNext, dropped.onError);
    await server.waitFor(() => kept.values.length === 1 && dropped.values.length === 1, 'pushes');

    unsubscribe();
    unsubscribe();
    const droppedId = server.received[1]?.id;
    await server.waitFor(() => server.received.some((m) => m.op === 'unwatch'), 'the unwatch');
    expect(server.received.filter((m) => m.op === 'unwatch')).toEqual([
      { op: 'unwatch', id: droppedId },
    ]);

    server.setDoc('lottery/newyork', { name: 'New York' });
    await server.waitFor(() => kept.values.length === 2, 'the kept watch to see the change');
    expect(dropped.values).toHaveLength(1);
  });

  it('reconnects by itself and re-sends every live watch, and only those', async () => {
    const doc = recorder<CloudDoc | null>();
    const list = recorder<CloudDoc[]>();
    const gone = recorder<CloudDoc | null>();
    cloud.watchDoc('links/live_newyork', doc.onNext, doc.onError);
    cloud.watchQuery({ collection: 'lottery', limit: 5 }, list.onNext, list.onError);
    const stopGone = cloud.watchDoc('keys/api-key', gone.onNext, gone.onError);
    await server.waitFor(
      () => doc.values.length + list.values.length + gone.values.length === 3,
      'pushes',
    );
    stopGone();
    await server.waitFor(() => server.received.some((m) => m.op === 'unwatch'), 'the unwatch');
    const liveIds = server.received
      .filter((m) => m.op !== 'unwatch')
      .map((m) => m.id)
      .slice(0, 2);
    server.received.splice(0);

    server.dropConnections();
    await server.waitFor(
      () => server.connectionCount() === 2 && server.received.length === 2,
      'resend',
    );
    expect(server.received).toEqual(
      expect.arrayContaining([
        { op: 'watchDoc', id: liveIds[0], path: 'links/live_newyork' },
        { op: 'watchQuery', id: liveIds[1], query: { collection: 'lottery', limit: 5 } },
      ]),
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.received).toHaveLength(2);

    server.setDoc('links/live_newyork', { active: true });
    await server.waitFor(
      () => doc.values.some((d) => d?.data.active === true),
      'a push after reconnect',
    );
    expect(doc.errors).toEqual([]);
    expect(list.errors).toEqual([]);
  });

  it('keeps retrying while the stack is down and resumes the watches when it is back', async () => {
    const seen = recorder<CloudDoc | null>();
    cloud.watchDoc('links/live_newyork', seen.onNext, seen.onError);
    await server.waitFor(() => seen.values.length === 1, 'the first push');
    const origin = server.origin;
    const port = Number(new URL(origin).port);
    await server.close();
    await new Promise((resolve) => setTimeout(resolve, 150));

    server = await startFakeSocketServer(port);
    server.setDoc('links/live_newyork', { active: true });
    await server.waitFor(() => seen.values.length === 2, 'the watch to come back');
    expect(seen.values[1]?.data).toEqual({ active: true });
    expect(seen.errors).toEqual([]);
  });

  it('ignores malformed messages with a warning that shows no data, and keeps working', async () => {
    server.setDoc('keys/api-key', { key: 'k-1' });
    const seen = recorder<CloudDoc | null>();
    cloud.watchDoc('keys/api-key', seen.onNext, seen.onError);
    await server.waitFor(() => seen.values.length === 1, 'the first push');

    const id = server.received[0]?.id;
    server.sendRaw('not json at all');
    server.sendRaw(
      JSON.stringify({ id, type: 'doc', doc: { id: 'api-key', data: { key: 'SECRET-9' } } }),
    );
    server.sendRaw(
      JSON.stringify({
        id,
        type: 'docs',
        docs: [{ id: 'x', path: 'keys/x', data: { key: 'SECRET-9' } }],
      }),
    );
    server.setDoc('keys/api-key', { key: 'k-2' });
    await server.waitFor(() => seen.values.length === 2, 'the next good push');

    expect(seen.values.map((d) => d?.data.key)).toEqual(['k-1', 'k-2']);
    expect(warn).toHaveBeenCalledTimes(3);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET-9');
    expect(seen.errors).toEqual([]);
  });

  it('reports a refused watch once and delivers nothing more to it', async () => {
    const seen = recorder<CloudDoc | null>();
    cloud.watchDoc('lottery/newyork', seen.onNext, seen.onError);
    await server.waitFor(() => seen.values.length === 1, 'the first push');
    const id = server.received[0]?.id;
    server.sendRaw(JSON.stringify({ id, type: 'error', message: 'not allowed' }));
    await server.waitFor(() => seen.errors.length === 1, 'the error');
    expect(seen.errors[0]?.message).toBe('not allowed');

    server.setDoc('lottery/newyork', { name: 'x' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.values).toHaveLength(1);
  });

  it('takes a silent connection as lost: reconnects and watches again, telling the reader nothing', async () => {
    const quiet = createLocalCloud(server.origin, {
      WebSocket: NodeSocket,
      retryDelaysMs: [20],
      silenceMs: 300,
    });
    try {
      const seen = recorder<CloudDoc | null>();
      quiet.watchDoc('links/live_newyork', seen.onNext, seen.onError);
      await server.waitFor(() => seen.values.length === 1, 'the first push');
      // Heartbeats keep a connection with nothing to say.
      const stop = server.startHeartbeats(100);
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(server.connectionCount()).toBe(1);
      stop();
      await server.waitFor(() => server.connectionCount() === 2, 'a new connection');
      await server.waitFor(
        () => server.received.filter((m) => m.op === 'watchDoc').length === 2,
        'the watch sent again',
      );
      server.setDoc('links/live_newyork', { active: true });
      await server.waitFor(() => seen.values.at(-1)?.data.active === true, 'a push');
      expect(seen.errors).toEqual([]);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      quiet.close();
    }
  });

  describe('with a store of last answers', () => {
    function memoryAnswers() {
      const kept = new Map<string, unknown>();
      return {
        kept,
        store: {
          read: async (key: string) => kept.get(key),
          write: (key: string, value: unknown) => void kept.set(key, value),
        },
      };
    }

    it('keeps each read’s last answer, but never the service key', async () => {
      const { kept, store } = memoryAnswers();
      const keeping = createLocalCloud(server.origin, {
        WebSocket: NodeSocket,
        lastAnswers: store,
      });
      server.setDoc('lottery/newyork', { name: 'New York' });
      server.setDoc('keys/api-key', { key: 'secret' });
      const lottery = recorder<CloudDoc | null>();
      const key = recorder<CloudDoc | null>();
      keeping.watchDoc('lottery/newyork', lottery.onNext, lottery.onError);
      keeping.watchDoc('keys/api-key', key.onNext, key.onError);
      await server.waitFor(() => lottery.values.length === 1 && key.values.length === 1, 'pushes');
      server.setDoc('lottery/newyork', { name: 'New York State' });
      await server.waitFor(() => lottery.values.length === 2, 'the second push');
      expect([...kept.keys()]).toEqual(['doc:lottery/newyork']);
      expect(kept.get('doc:lottery/newyork')).toEqual(lottery.values[1]);
      keeping.close();
    });

    it('a start without the stack shows the kept answers and says the link is lost; live answers take over when it is back', async () => {
      const { kept, store } = memoryAnswers();
      const query = {
        collection: 'lottery/newyork/draws',
        orderBy: { field: 'rank', direction: 'desc' as const },
      };
      const lastDocs = [{ id: 'd1', path: 'lottery/newyork/draws/d1', data: { draw: '1,2,3' } }];
      kept.set(`query:${JSON.stringify(query)}`, lastDocs);
      const port = Number(new URL(server.origin).port);
      await server.close();

      const offline = createLocalCloud(`http://127.0.0.1:${port}`, {
        WebSocket: NodeSocket,
        retryDelaysMs: [30],
        lastAnswers: store,
      });
      const states: boolean[] = [];
      offline.watchConnection((lost) => states.push(lost));
      const draws = recorder<CloudDoc[]>();
      const fresh = recorder<CloudDoc | null>();
      offline.watchQuery(query, draws.onNext, draws.onError);
      // Nothing kept for this one: it waits for the stack.
      offline.watchDoc('links/live_newyork', fresh.onNext, fresh.onError);
      await waitUntil(() => draws.values.length === 1 && states.length === 1);
      expect(draws.values[0]).toEqual(lastDocs);
      expect(states).toEqual([true]);
      expect(fresh.values).toEqual([]);

      server = await startFakeSocketServer(port);
      server.setDoc('lottery/newyork/draws/d2', { draw: '4,5,6' });
      await server.waitFor(() => draws.values.length === 2 && states.length === 2, 'the link back');
      expect(draws.values[1]?.map((d) => d.id)).toEqual(['d2']);
      expect(fresh.values).toEqual([null]);
      expect(states).toEqual([true, false]);
      expect(draws.errors).toEqual([]);
      offline.close();
    });

    it('a dropped connection that comes back at once is not reported', async () => {
      const quick = createLocalCloud(server.origin, {
        WebSocket: NodeSocket,
        retryDelaysMs: [20],
        lostAfterMs: 500,
      });
      const states: boolean[] = [];
      quick.watchConnection((lost) => states.push(lost));
      const seen = recorder<CloudDoc | null>();
      quick.watchDoc('links/live_newyork', seen.onNext, seen.onError);
      await server.waitFor(() => seen.values.length === 1, 'the first push');
      server.dropConnections();
      await server.waitFor(() => seen.values.length === 2, 'the watch again');
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(states).toEqual([]);
      quick.close();
    });
  });

  it('fails reads and watches after close', async () => {
    cloud.close();
    await expect(cloud.getDoc('keys/api-key')).rejects.toThrow('closed');
    const seen = recorder<CloudDoc | null>();
    cloud.watchDoc('keys/api-key', seen.onNext, seen.onError);
    expect(seen.errors).toHaveLength(1);
  });
});
