// How long the interface thread is blocked while a history answer of 1,000 and of 10,000
// records is fetched and decoded as the app does it (the body kept in a Blob and read by the web
// worker, the records handed back in parts), against reading and decoding the same answer on the
// interface thread: the longest single block, aim at most one 16.7 ms frame, and the total. At
// 4x CPU slowdown (about a low-end phone), and as is. Runs the real service client in Chromium,
// from a small page bundled by Expo's web export.
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { readNyResults } from '../server/data/ny_results';
import { historyPage } from '../server/service/history_answer';
import { longestMainTask } from './browser_trace';
import { buildWebPage, servePage } from './web_page';

const SIZES = [1000, 10_000];
const ROUNDS = 5;
const FRAME_MS = 1000 / 60;

function answerOf(records: number): string {
  return JSON.stringify(
    historyPage(
      readNyResults(),
      {
        page: 0,
        start: '1900-01-01',
        end: '2100-12-31',
        balls: [],
        lotteryCode: 'newyork',
        lotteryName: 'New York',
      },
      records,
    ),
  );
}

async function main(): Promise<void> {
  const answers = new Map(SIZES.map((n) => [n, answerOf(n)]));
  let current = SIZES[0] as number;
  const page = buildWebPage('decode-bench', 'bench/decode_history/harness.ts');
  const server = await servePage(page.dist, (req, res) => {
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(answers.get(current));
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  let failed = false;
  try {
    const tab = await browser.newPage();
    await tab.goto(server.origin);
    await tab.waitForFunction(() => (globalThis as { __ready?: boolean }).__ready === true);
    console.log(
      `figures are best / median of ${ROUNDS} rounds after one warm-up (the trace: ${ROUNDS} more, traced); blocked in total counts the gaps over 2 ms`,
    );
    const cdp = await tab.context().newCDPSession(tab);
    for (const rate of [4, 1]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      console.log(rate === 1 ? '\nCPU as is:' : `\nCPU slowed ${rate}x (a low-end phone):`);
      for (const records of SIZES) {
        current = records;
        const kib = ((answers.get(records) as string).length / 1024).toFixed(0);
        console.log(`  ${records} records (${kib} KiB):`);
        const worst: Record<string, number> = {};
        const tracedWorst: Record<string, number> = {};
        for (const where of ['worker', 'main'] as const) {
          const runs: {
            records: number;
            elapsedMs: number;
            longestBlockMs: number;
            blockedMs: number;
          }[] = [];
          await tab.evaluate((w) => (globalThis as any).__run(w), where);
          for (let i = 0; i < ROUNDS; i++)
            runs.push(await tab.evaluate((w) => (globalThis as any).__run(w), where));
          if (runs.some((r) => r.records !== records))
            throw new Error(`expected ${records} records`);
          const median = (key: 'blockedMs' | 'longestBlockMs' | 'elapsedMs') =>
            [...runs.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(runs.length / 2)]!;
          const fmt = (key: 'blockedMs' | 'longestBlockMs' | 'elapsedMs') => {
            const values = runs.map((r) => r[key]).sort((a, b) => a - b);
            return `${values[0]!.toFixed(1)} / ${median(key).toFixed(1)} ms`;
          };
          worst[where] = median('longestBlockMs');
          const traced: number[] = [];
          for (let i = 0; i < ROUNDS; i++)
            traced.push(
              await longestMainTask(cdp, () =>
                tab.evaluate((w) => (globalThis as any).__run(w), where),
              ),
            );
          traced.sort((a, b) => a - b);
          tracedWorst[where] = traced[Math.floor(ROUNDS / 2)]!;
          const label =
            where === 'worker'
              ? '    in the web worker, in parts '
              : '    on the interface thread     ';
          console.log(
            `${label}: longest block ${fmt('longestBlockMs')}, blocked in total ${fmt('blockedMs')}, fetch + decode ${fmt('elapsedMs')}; longest main-thread task in a trace ${traced[0]!.toFixed(1)} / ${tracedWorst[where]!.toFixed(1)} ms`,
          );
        }
        // The page's own gaps and the browser's trace each can miss what the other sees: the
        // figure is the larger of the two medians.
        const longest = Math.max(worst.worker as number, tracedWorst.worker as number);
        console.log(
          `    longest block in the worker against a frame: ${(longest / FRAME_MS).toFixed(2)}x of 16.7 ms (aim <= 1), against the interface thread: ${(longest / Math.max(worst.main as number, tracedWorst.main as number)).toFixed(2)}x`,
        );
        if (rate === 4 && records === 10_000 && longest > FRAME_MS) failed = true;
      }
    }
  } finally {
    await browser.close();
    server.close();
    page.remove();
  }
  if (failed)
    console.log(
      '\nOVER AIM: a hand-over of 10,000 records blocked the thread for more than a frame',
    );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
