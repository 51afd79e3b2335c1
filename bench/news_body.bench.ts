// A 100 KB news body: how long the HTML subset takes to read it (Node), and, in the web build in
// Chromium, how long the news screen takes from the search that finds it to the drawn row, the
// longest task that blocks the page meanwhile and the page's script heap after it. Run with
// `npm run bench -- news_body` (the web export must be in dist/).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { parseHtmlSubset } from '../src/core/html_subset';
import { startAppStack } from './app_stack';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const BODY_BYTES = 100 * 1024;
const PARSE_ROUNDS = 30;
const SCREEN_ROUNDS = 5;
const TITLE = 'Gwo nouvèl bench';

/** About 100 KB of the HTML a news body may hold, with some it may not (scripts, styles, handlers). */
function bigBody(): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < BODY_BYTES; i++) {
    const piece =
      i % 7 === 6
        ? `<ul><li>Boul ${i}</li><li><b>${i % 100}</b> ak <i>${(i * 7) % 100}</i></li></ul>` +
          `<script>window.__bad=${i}</script><p style="position:fixed;inset:0">x</p>`
        : `<p>Paragraf ${i} : rezilta <b>midi</b> ak <em>swa</em>, tchala « rèv ${i} » ` +
          `<a href="https://orvanel.example/n/${i}" onclick="steal()">li plis</a> &amp; plis ankò` +
          `${i % 5 === 0 ? '<br>' : ''}</p>`;
    parts.push(piece);
    size += piece.length;
  }
  parts.push('<p id="end">Fen nouvèl la.</p>');
  return parts.join('');
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = sorted.reduce((a, b) => a + b, 0) / sorted.length;
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `mean ${mean.toFixed(1)} ms, p50 ${at(0.5).toFixed(1)}, max ${sorted.at(-1)!.toFixed(1)} (n=${sorted.length})`;
}

function parseBench(body: string): void {
  const times: number[] = [];
  for (let round = 0; round < PARSE_ROUNDS; round++) {
    const start = performance.now();
    parseHtmlSubset(body);
    times.push(performance.now() - start);
  }
  console.log(
    `read of the ${(body.length / 1024).toFixed(0)} KB body into the subset: ${stats(times)}`,
  );
}

async function screenBench(body: string): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('no web export in dist/');
  const stack = await startAppStack(DIST);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const response = await fetch(`${stack.url}/backoffice/service/addNews`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: TITLE, content: body }),
    });
    if (!response.ok) throw new Error(`addNews: ${response.status} ${await response.text()}`);
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${stack.url}/news`);
    await page.getByTestId('news-row').first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const shown: number[] = [];
    const longest: number[] = [];
    for (let round = 0; round < SCREEN_ROUNDS; round++) {
      // A search that finds nothing empties the list, so each round draws the row anew.
      const field = page.getByTestId('news-search');
      await field.fill('nothing at all matches this');
      await field.press('Enter');
      await page.getByTestId('news-row').first().waitFor({ state: 'detached' });
      await page.getByTestId('news-loading').waitFor({ state: 'detached' });
      await page.evaluate(
        () => ((window as unknown as { __longTasks: number[] }).__longTasks = []),
      );
      await field.fill(TITLE);
      const start = performance.now();
      await field.press('Enter');
      await page.getByText('Fen nouvèl la.').waitFor({ state: 'attached' });
      shown.push(performance.now() - start);
      const tasks = await page.evaluate(
        () => (window as unknown as { __longTasks: number[] }).__longTasks,
      );
      longest.push(Math.max(0, ...tasks));
    }
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const links = await page.getByTestId('html-link').count();
    const leaked = await page.evaluate(() => '__bad' in window);
    console.log(
      `search submitted to the 100 KB row drawn (request, decoding, read, draw): ${stats(shown)}`,
    );
    console.log(`longest task blocking the page meanwhile: ${stats(longest)}`);
    console.log(
      `script heap after: ${(heap / 1024 / 1024).toFixed(1)} MB; links drawn: ${links}; script ran: ${leaked}`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}

async function main(): Promise<void> {
  const body = bigBody();
  parseBench(body);
  await screenBench(body);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
