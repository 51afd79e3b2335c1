// The local stack's memory under clients that never read, with the stack in a process of its own:
// 50 connections each ask for about 15 MB of answers, then read nothing and send a pong every
// second unasked (as the hostile probe did), and connect again whenever they are cut off; all the
// while 200 reading clients watch New York's latest draws and draws are published 5 times a second.
// Prints the stack's resident memory (min/median/max, sampled every 250 ms), how the stalled clients
// were cut off, and whether every reader got every draw, in order.
// Run with `npm run bench -- stack_memory`.
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';

import type { ServerMessage } from '../src/services/cloud/cloud_local_protocol';
import { backoffice, startStack } from './stack_child';

const READERS = 200;
const STALLED = 50;
const SECONDS = 30;
const DRAWS_PER_SECOND = 5;
/** One document of about 190 kB, asked for 80 times: about 15.2 MB, under one client's bound. */
const BIG_DOC = 'bench/big';
const BIG_BYTES = 190_000;
const GETS = 80;
/** What a stalled client waits before it connects again, once cut off. */
const RECONNECT_MS = 500;
/** The stack's stated bound under this load (README: all clients together may hold 64 MB). */
const RSS_BOUND_MB = 320;
const NY_DRAWS = 'lottery/newyork/draws/numbers-win4/draws';

/** The stack's "cut off" log lines, by their reason; its other lines go to this stderr. */
const cuts = { share: 0, own: 0, other: 0 };
function countCut(line: string): void {
  if (!line.startsWith('ws: cut off')) process.stderr.write(`${line}\n`);
  else if (line.includes('over its share')) cuts.share++;
  else if (line.includes(', limit ')) cuts.own++;
  else cuts.other++;
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A client that reads: the draws card's query, and every draw it is told of, with when. */
class Reader {
  /** The newest draw of each answer: its text, the rank the stack gave it, when it came. */
  readonly draws: { draw: string; rank: number; at: number }[] = [];
  closed = false;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as ServerMessage;
      if (message.type !== 'docs' || message.id !== 1) return;
      const newest = message.docs[0]?.data;
      if (typeof newest?.draw === 'string' && typeof newest.rank === 'number') {
        this.draws.push({ draw: newest.draw, rank: newest.rank, at: performance.now() });
      }
    });
    socket.on('close', () => (this.closed = true));
  }

  static async open(wsUrl: string): Promise<Reader> {
    const socket = new WebSocket(wsUrl);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const reader = new Reader(socket);
    socket.send(
      JSON.stringify({
        op: 'watchQuery',
        id: 1,
        query: { collection: NY_DRAWS, orderBy: { field: 'rank', direction: 'desc' }, limit: 2 },
      }),
    );
    return reader;
  }
}

/** One stalled client, connecting again each time it is cut off, until `running()` is false. */
async function stall(
  wsUrl: string,
  running: () => boolean,
  counts: { connected: number; ended: number },
): Promise<void> {
  while (running()) {
    const socket = new WebSocket(wsUrl);
    socket.on('error', () => undefined);
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true));
      socket.once('close', () => resolve(false));
    });
    if (opened) {
      counts.connected++;
      for (let id = 1; id <= GETS; id++) {
        socket.send(JSON.stringify({ op: 'get', id, path: BIG_DOC }));
      }
      socket.pause(); // reads nothing more, so it never sees a ping
      const pongs = setInterval(() => socket.pong(), 1000);
      await new Promise<void>((resolve) => {
        socket.once('close', () => resolve());
        const stop = setInterval(() => {
          if (running()) return;
          clearInterval(stop);
          socket.terminate();
        }, 100);
        socket.once('close', () => clearInterval(stop));
      });
      clearInterval(pongs);
      if (running()) counts.ended++;
    }
    await sleep(RECONNECT_MS);
  }
}

function percentile(sorted: number[], q: number): number {
  return sorted.length === 0
    ? NaN
    : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number);
}

async function main(): Promise<void> {
  const stack = await startStack(countCut);
  const pid = stack.child.pid as number;
  const wsUrl = `${stack.url.replace('http', 'ws')}/ws`;
  try {
    await backoffice(stack.url, 'setDoc', { path: BIG_DOC, data: { text: 'x'.repeat(BIG_BYTES) } });
    const readers: Reader[] = [];
    for (let start = 0; start < READERS; start += 50) {
      readers.push(...(await Promise.all(Array.from({ length: 50 }, () => Reader.open(wsUrl)))));
    }
    await sleep(1000);
    const idle = rssMb(pid);
    console.log(
      `${READERS} readers watching New York's latest draws: stack RSS ${idle.toFixed(0)} MB`,
    );

    const samples: number[] = [];
    const sampler = setInterval(() => samples.push(rssMb(pid)), 250);
    let running = true;
    const counts = { connected: 0, ended: 0 };
    const stalled = Array.from({ length: STALLED }, () => stall(wsUrl, () => running, counts));

    const sentAt = new Map<string, number>();
    const posts: Promise<unknown>[] = [];
    const started = performance.now();
    const writes = SECONDS * DRAWS_PER_SECOND;
    for (let k = 0; k < writes; k++) {
      const wait = started + (k * 1000) / DRAWS_PER_SECOND - performance.now();
      if (wait > 0) await sleep(wait);
      const draw = `${k + 1},1,2`;
      sentAt.set(draw, performance.now());
      posts.push(
        backoffice(stack.url, 'publishDraw', {
          lottery: 'newyork',
          drawType: 'numbers-win4',
          draw,
          isMidday: k % 2 === 0,
          date: '2031-01-01',
        }),
      );
    }
    await Promise.all(posts);
    // The last draws' pushes, behind whatever the stack is busy with.
    const deadline = performance.now() + 10_000;
    while (
      performance.now() < deadline &&
      readers.some((r) => r.draws.filter((d) => sentAt.has(d.draw)).length < writes)
    ) {
      await sleep(50);
    }
    running = false;
    clearInterval(sampler);
    await Promise.all(stalled);

    const sorted = [...samples].sort((a, b) => a - b);
    const [min, median, max] = [sorted[0] ?? NaN, percentile(sorted, 0.5), sorted.at(-1) ?? NaN];
    console.log(
      `${STALLED} stalled clients, each asking for ${((GETS * BIG_BYTES) / 1e6).toFixed(1)} MB then reading nothing and ponging unasked every second; ` +
        `${DRAWS_PER_SECOND} draws/s for ${SECONDS} s`,
    );
    console.log(
      `  stack RSS min/median/max: ${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)} MB ` +
        `(${samples.length} samples; bound ${RSS_BOUND_MB} MB: ${max < RSS_BOUND_MB ? 'within' : 'EXCEEDED'})`,
    );
    console.log(
      `  stalled connections made: ${counts.connected}, cut off by the stack: ${counts.ended} ` +
        `(over their share of the budget: ${cuts.share}, over their own bound: ${cuts.own}, ` +
        `other: ${cuts.other}; the rest for answering no ping)`,
    );
    // In the order the stack committed them (its ranks), which concurrent posts need not keep.
    const complete = readers.filter((r) => {
      const ranks = r.draws.filter((d) => sentAt.has(d.draw)).map((d) => d.rank);
      return (
        !r.closed &&
        ranks.length === writes &&
        ranks.every((rank, i) => i === 0 || rank > ranks[i - 1]!)
      );
    }).length;
    const latencies = readers
      .flatMap((r) => r.draws.map((d) => d.at - (sentAt.get(d.draw) ?? NaN)))
      .filter((ms) => !Number.isNaN(ms))
      .sort((a, b) => a - b);
    console.log(
      `  readers that got every one of the ${writes} draws, in order, still connected: ${complete} of ${READERS}; ` +
        `delivery p50 ${percentile(latencies, 0.5).toFixed(0)} ms, p99 ${percentile(latencies, 0.99).toFixed(0)} ms, ` +
        `max ${(latencies.at(-1) ?? NaN).toFixed(0)} ms`,
    );
    for (const reader of readers) reader.socket.terminate();
    if (max >= RSS_BOUND_MB || complete < READERS) process.exitCode = 1;
  } finally {
    stack.child.kill('SIGKILL');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
