// The local stack's growing stores, in a database file as the stack keeps them: the cost of one
// ad click and of one topic subscribe as their tables grow, and the memory they hold.
// Run with `npm run bench -- stack_stores`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DocumentStore } from '../server/docstore/store';
import { ClickLog } from '../server/service/click_log';
import { TopicRegistry } from '../server/topics';

const CLICKS = 20_000;
const SUBSCRIBES = 3_000;

function heapMb(): number {
  global.gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** Microseconds per call of `step` over the first and the last `window` of `count` calls. */
function firstAndLast(count: number, window: number, step: (i: number) => void): [number, number] {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    step(i);
    times.push(performance.now() - start);
  }
  const mean = (list: number[]) => (list.reduce((a, b) => a + b, 0) / list.length) * 1000;
  return [mean(times.slice(0, window)), mean(times.slice(-window))];
}

const dir = mkdtempSync(path.join(tmpdir(), 'orvanel-stores-'));
try {
  const store = new DocumentStore(path.join(dir, 'local.db'));
  const clicks = new ClickLog(store.db);
  const topics = new TopicRegistry(store);
  const heapBefore = heapMb();

  const [clickFirst, clickLast] = firstAndLast(CLICKS, 500, (i) =>
    clicks.record({
      ad_uid: 'house-web-1',
      action: 'CLICK',
      platform: 'web',
      client_id: `client-${i}`,
      at: new Date(1_700_000_000_000 + i * 1000).toISOString(),
    }),
  );
  console.log(
    `${CLICKS} ad clicks: ${clickFirst.toFixed(0)} µs each for the first 500, ${clickLast.toFixed(0)} µs for the last 500`,
  );

  const [subFirst, subLast] = firstAndLast(SUBSCRIBES, 200, (i) =>
    topics.subscribe(`token-${i}`, i % 2 ? 'orvanel_en' : 'newyork_ht'),
  );
  console.log(
    `${SUBSCRIBES} topic subscribes: ${subFirst.toFixed(0)} µs each for the first 200, ${subLast.toFixed(0)} µs for the last 200`,
  );
  console.log(
    `heap held after both: ${(heapMb() - heapBefore).toFixed(1)} MB${global.gc ? '' : ' (no --expose-gc: an upper figure)'}`,
  );
  store.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
