// The local stack's live watches under load, on loopback, with the stack in a process of its own:
// 1. 1,000 watchers, each holding the draws screen's queries, while draws are published at a
//    steady rate: delivery latency p50/p99 (publish sent → push received), the writes/s held, and
//    whether every watcher got every change, in order;
// 2. what one socket holding 10,000 watches costs the other clients per write: copies of the written
//    query, the draws screen's queries over and over, distinct queries of the written collection
//    (whose answers pile up past the stack's bound, so it is cut off), and documents.
// Bounded: at most 1,000 sockets and about a minute. Run with `npm run bench -- watch_load`.
import WebSocket from 'ws';

import type { CloudDoc, CloudQuery } from '../src/services/cloud/cloud.types';
import type { ClientMessage, ServerMessage } from '../src/services/cloud/cloud_local_protocol';
import { backoffice, startStack } from './stack_child';

const WATCHERS = 1000;
const RATES: { perSecond: number; seconds: number }[] = [
  { perSecond: 5, seconds: 20 },
  { perSecond: 20, seconds: 5 },
  { perSecond: 50, seconds: 4 },
];
const OTHERS = 50;
const HEAVY_WATCHES = 10_000;
const HEAVY_WRITES = 20;
const NY = 'newyork';
const NY_TYPE = 'numbers-win4';
const NY_DRAWS = `lottery/${NY}/draws/${NY_TYPE}/draws`;

/** One socket; `onPush` hears every message after the first answer of each watch. */
class Watcher {
  readonly socket: WebSocket;
  private readonly firsts = new Map<number, (message: ServerMessage) => void>();
  onPush: (message: ServerMessage, at: number) => void = () => undefined;
  closed = false;
  readonly whenClosed: Promise<void>;

  private constructor(socket: WebSocket) {
    this.socket = socket;
    socket.on('message', (data) => {
      const at = performance.now();
      const message = JSON.parse(String(data)) as ServerMessage;
      if (message.type === 'heartbeat') return;
      const first = message.id === null ? undefined : this.firsts.get(message.id);
      if (first && message.id !== null) {
        this.firsts.delete(message.id);
        first(message);
      } else this.onPush(message, at);
    });
    this.whenClosed = new Promise((resolve) =>
      socket.on('close', () => {
        this.closed = true;
        resolve();
      }),
    );
  }

  static async open(url: string): Promise<Watcher> {
    const socket = new WebSocket(`${url.replace('http', 'ws')}/ws`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new Watcher(socket);
  }

  /** Sends a watch and resolves with its first answer. */
  watch(message: ClientMessage): Promise<ServerMessage> {
    return new Promise((resolve) => {
      this.firsts.set(message.id, resolve);
      this.socket.send(JSON.stringify(message));
    });
  }

  close(): void {
    this.socket.terminate();
  }
}

/** The queries the draws screen holds, as the app builds them from the lotteries and draw types. */
async function drawsScreenWatches(url: string): Promise<ClientMessage[]> {
  const probe = await Watcher.open(url);
  const messages: ClientMessage[] = [];
  let id = 1;
  const lotteriesQuery: CloudQuery = {
    collection: 'lottery',
    orderBy: { field: 'rank', direction: 'asc' },
  };
  messages.push({ op: 'watchQuery', id: id++, query: lotteriesQuery });
  messages.push({ op: 'watchDoc', id: id++, path: 'links/live_newyork' });
  const lotteries = (await probe.watch({ op: 'watchQuery', id: 1, query: lotteriesQuery })) as {
    docs: CloudDoc[];
  };
  for (const lottery of lotteries.docs) {
    messages.push({ op: 'watchDoc', id: id++, path: lottery.path });
    const typesQuery: CloudQuery = {
      collection: `${lottery.path}/draws`,
      where: { field: 'active', equals: true },
    };
    messages.push({ op: 'watchQuery', id: id++, query: typesQuery });
    const types = (await probe.watch({ op: 'watchQuery', id: 1000 + id, query: typesQuery })) as {
      docs: CloudDoc[];
    };
    for (const type of types.docs) {
      messages.push({
        op: 'watchQuery',
        id: id++,
        query: {
          collection: `${type.path}/draws`,
          orderBy: { field: 'rank', direction: 'desc' },
          limit: type.data.nb_draw as number,
        },
      });
    }
  }
  probe.close();
  return messages;
}

function nyLatestId(watches: ClientMessage[]): number {
  const found = watches.find(
    (m) => m.op === 'watchQuery' && m.query.collection === NY_DRAWS && m.query.limit !== undefined,
  );
  if (!found) throw new Error('no New York draws query among the draws screen watches');
  return found.id;
}

/** Opens `count` watchers holding `watches`, a few at a time. */
async function openWatchers(
  url: string,
  count: number,
  watches: ClientMessage[],
): Promise<Watcher[]> {
  const watchers: Watcher[] = [];
  for (let start = 0; start < count; start += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, count - start) }, async () => {
        const watcher = await Watcher.open(url);
        await Promise.all(watches.map((m) => watcher.watch(m)));
        return watcher;
      }),
    );
    watchers.push(...batch);
  }
  return watchers;
}

function percentile(sorted: number[], q: number): number {
  return sorted.length === 0
    ? NaN
    : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number);
}

function summary(latencies: number[]): string {
  const sorted = [...latencies].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms (n=${sorted.length})`;
}

let marker = 0;

/**
 * Publishes `writes` New York draws at `perSecond` and follows them to `watchers` (their watch
 * `watchId`). Returns latencies, the rate held and whether every watcher saw every draw in order.
 */
async function publishAndFollow(
  url: string,
  watchers: Watcher[],
  watchId: number,
  writes: number,
  perSecond: number,
): Promise<{ latencies: number[]; held: number; inOrder: boolean; missing: number }> {
  const sentAt = new Map<string, number>();
  // Ranks as the stack gave them: the order in which it committed the writes.
  const ranks = new Set<number>();
  const seen = watchers.map(() => [] as number[]);
  const latencies: number[] = [];
  let outstanding = writes * watchers.length;
  let allSeen: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (allSeen = resolve));
  watchers.forEach((watcher, index) => {
    watcher.onPush = (message, at) => {
      if (message.id !== watchId || message.type !== 'docs') return;
      const draw = message.docs[0]?.data.draw as string | undefined;
      const sent = draw === undefined ? undefined : sentAt.get(draw);
      if (sent === undefined || draw === undefined) return;
      latencies.push(at - sent);
      const rank = message.docs[0]?.data.rank as number;
      ranks.add(rank);
      (seen[index] as number[]).push(rank);
      if (--outstanding === 0) allSeen();
    };
  });

  const started = performance.now();
  const posts: Promise<unknown>[] = [];
  for (let k = 0; k < writes; k++) {
    const due = started + (k * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const draw = `${++marker},1,2`;
    sentAt.set(draw, performance.now());
    posts.push(
      backoffice(url, 'publishDraw', {
        lottery: NY,
        drawType: NY_TYPE,
        draw,
        isMidday: k % 2 === 0,
        date: '2031-01-01',
      }),
    );
  }
  await Promise.all(posts);
  const deadline = new Promise<void>((resolve) => setTimeout(resolve, 10_000));
  await Promise.race([done, deadline]);
  const elapsed = (performance.now() - started) / 1000;
  const expected = [...ranks].sort((a, b) => a - b);
  const inOrder =
    expected.length === writes &&
    seen.every((list) => list.length === writes && list.every((rank, i) => rank === expected[i]));
  return { latencies, held: writes / elapsed, inOrder, missing: outstanding };
}

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const watches = await drawsScreenWatches(stack.url);
    const nyId = nyLatestId(watches);

    console.log(`${WATCHERS} watchers, each with the draws screen's ${watches.length} watches`);
    const opening = performance.now();
    const watchers = await openWatchers(stack.url, WATCHERS, watches);
    console.log(`  opened in ${((performance.now() - opening) / 1000).toFixed(1)} s`);
    for (const { perSecond, seconds } of RATES) {
      const result = await publishAndFollow(
        stack.url,
        watchers,
        nyId,
        perSecond * seconds,
        perSecond,
      );
      console.log(
        `  ${perSecond} writes/s for ${seconds} s: delivery ${summary(result.latencies)}; held ${result.held.toFixed(2)} writes/s; ` +
          `every watcher got every change in order: ${result.inOrder ? 'yes' : `NO (${result.missing} missing)`}`,
      );
    }
    for (const watcher of watchers) watcher.close();

    console.log(
      `\nOne socket with ${HEAVY_WATCHES} watches, ${OTHERS} other watchers, ${HEAVY_WRITES} writes at 2/s`,
    );
    const others = await openWatchers(stack.url, OTHERS, watches);
    const baseline = await publishAndFollow(stack.url, others, nyId, HEAVY_WRITES, 2);
    console.log(`  alone:                                   others ${summary(baseline.latencies)}`);
    const baseP99 = percentile(
      [...baseline.latencies].sort((a, b) => a - b),
      0.99,
    );
    const shapes: [string, (i: number) => ClientMessage][] = [
      [
        'the written draws query, 10,000 times',
        (i) => ({ ...(watches.find((m) => m.id === nyId) as ClientMessage), id: i }),
      ],
      [
        "the draws screen's queries, over and over",
        (i) => {
          const queries = watches.filter((m) => m.op === 'watchQuery');
          return { ...(queries[i % queries.length] as ClientMessage), id: i };
        },
      ],
      [
        'distinct queries of the written collection',
        (i) => {
          const written = watches.find((m) => m.id === nyId) as Extract<
            ClientMessage,
            { op: 'watchQuery' }
          >;
          return { ...written, id: i, query: { ...written.query, limit: i } };
        },
      ],
      [
        'documents of the written collection',
        (i) => ({ op: 'watchDoc', id: i, path: `${NY_DRAWS}/watched${i}` }),
      ],
    ];
    for (const [name, make] of shapes) {
      const heavy = await Watcher.open(stack.url);
      let heavyPushes = 0;
      heavy.onPush = () => (heavyPushes += 1);
      const firsts: Promise<ServerMessage>[] = [];
      for (let i = 1; i <= HEAVY_WATCHES; i++) firsts.push(heavy.watch(make(i)));
      // A socket whose answers pile up past the stack's bound is cut off while it sets up.
      await Promise.race([Promise.all(firsts), heavy.whenClosed]);
      const loaded = await publishAndFollow(stack.url, others, nyId, HEAVY_WRITES, 2);
      // The heavy socket's last pushes may still be on their way.
      for (let quiet = 0, last = -1; quiet < 10 && !heavy.closed;) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        quiet = heavyPushes === last ? quiet + 1 : 0;
        last = heavyPushes;
      }
      const p99 = percentile(
        [...loaded.latencies].sort((a, b) => a - b),
        0.99,
      );
      console.log(
        `  with ${name.padEnd(40)} others ${summary(loaded.latencies)}; cost ${(p99 - baseP99).toFixed(1)} ms at p99 ` +
          `(${p99 - baseP99 < 50 ? 'under' : 'OVER'} 50 ms); heavy socket ${heavy.closed ? 'CUT' : 'kept'}, got ${heavyPushes} pushes; ` +
          `in order: ${loaded.inOrder ? 'yes' : 'NO'}`,
      );
      heavy.close();
    }
    for (const other of others) other.close();
  } finally {
    stack.child.kill('SIGTERM');
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
