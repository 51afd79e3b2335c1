// The dictionary sync of 10,000 new and of 10,000 changed entries in the web build, in Chromium at
// 4x CPU slowdown (a low-end phone): the app's sync from the answer's bytes (held in a Blob, as the
// web's request hands them over) to the watermark, on the web's SQLite worker, against its floor,
// the same transaction sent to the same wasm SQLite as one text in one message; and the longest
// task of the page's main thread during the sync, from the browser's trace.
// Run with `npm run bench -- tchala_sync`.
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { CPU_SLOWDOWN, longestMainTask, median, spread } from './browser_trace';
import { dictionaryRows } from './tchala/entries';
import { buildWebPage, servePage } from './web_page';

const ENTRIES = 10_000;
const ROUNDS = 7;
const AIM_RATIO = 2;
const AIM_BLOCK_MS = 50;

type Kind = 'new' | 'changed';

interface Bench {
  ready: boolean;
  load(newBody: string, changedBody: string): Promise<void>;
  prepare(kind: Kind): Promise<void>;
  sync(kind: Kind): Promise<number>;
  floor(kind: Kind): Promise<number>;
  rows(): Promise<{ n: number; last: string }>;
}
declare const __bench: Bench;

async function main(): Promise<void> {
  const answer = (change: string) =>
    JSON.stringify({ status: 'success', response: dictionaryRows(ENTRIES, change) });
  const bodies = { new: answer(''), changed: answer(' *') };
  const page = buildWebPage('sync-bench', 'bench/tchala_web/sync_page.ts');
  const server = await servePage(page.dist);
  const browser = await chromium.launch(chromiumLaunchOptions());
  let over = false;
  try {
    const tab = await browser.newPage();
    tab.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    await tab.goto(server.origin);
    await tab.waitForFunction(() => __bench.ready, null, { timeout: 60_000 });
    await tab.evaluate((b) => __bench.load(b.new, b.changed), bodies);
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `${ENTRIES} entries (answer ${(bodies.new.length / 1e6).toFixed(1)} MB), Chromium at ${CPU_SLOWDOWN}x CPU, ${ROUNDS} rounds after a warm-up, min / median / max`,
    );
    for (const kind of ['new', 'changed'] as const) {
      const app: number[] = [];
      const floor: number[] = [];
      const blocks: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        await tab.evaluate((k) => __bench.prepare(k), kind);
        let ms = 0;
        const block = await longestMainTask(cdp, async () => {
          ms = await tab.evaluate((k) => __bench.sync(k), kind);
        });
        const shown = await tab.evaluate(() => __bench.rows());
        const want = kind === 'new' ? '' : ' *';
        if (shown.n !== ENTRIES || !shown.last.endsWith(want))
          throw new Error(`after the ${kind} sync: ${shown.n} rows, last "${shown.last}"`);
        await tab.evaluate((k) => __bench.prepare(k), kind);
        const floorMs = await tab.evaluate((k) => __bench.floor(k), kind);
        if (round === 0) continue;
        app.push(ms);
        floor.push(floorMs);
        blocks.push(block);
      }
      const ratio = median(app) / median(floor);
      console.log(`\nsync of ${ENTRIES} ${kind} entries:`);
      console.log(`  the app's sync:                 ${spread(app)}`);
      console.log(`  floor, one exec of the same:    ${spread(floor)}`);
      console.log(`  ratio of the medians:           ${ratio.toFixed(2)}x (aim <= ${AIM_RATIO}x)`);
      console.log(
        `  longest main-thread task:       ${spread(blocks)} (aim <= ${AIM_BLOCK_MS} ms)`,
      );
      if (ratio > AIM_RATIO || median(blocks) > AIM_BLOCK_MS) over = true;
    }
  } finally {
    await browser.close();
    server.close();
    page.remove();
  }
  if (over) console.log('\nOVER AIM');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
