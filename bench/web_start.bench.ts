// The web app's start as a cheap phone on a weak network lives it: Chromium at 4x CPU slowdown
// and slow 3G (400 kbit/s, 400 ms), each figure min / median / max of its rounds.
// - Offline start after one visit: the first card of a start with no network (the service worker
//   and the kept answers), against a warm start's, online, in the same browser; and when the
//   offline notice shows.
// - Taps from the first paint on, one every 0.5 s on the tabs (the dictionary's, then the
//   draws', in turn), cold: how many the app never acted on, and when the first one took effect;
//   and whether any spinner stood in the results once the first paint had gone.
// - The dictionary tab tapped once the app has been up 15 s, cold: from the tap to its rows; and
//   the same at the player's next start, the table filled by the first one's sync.
// The network is a slow link in front of the stack (slow_link.ts), which everything the browser
// fetches crosses: the page's, its workers' and its service worker's (the files it keeps at
// install, the page on a warm start). The first visit is made at full speed, as at home.
// Run with `npm run bench -- web_start`.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { startAppStack } from './app_stack';
import { CPU_SLOWDOWN, SLOW_3G, spread } from './browser_trace';
import { slowLink, type SlowLink } from './slow_link';

const DIST = path.join(__dirname, '..', 'dist');
const ROUNDS = 3;
const VIEWPORT = { width: 412, height: 860 };
const TAP_EVERY_MS = 500;
/** Taps go on this long after the first paint has gone. */
const TAPS_AFTER_PAINT_MS = 2000;
const TCHALA_AFTER_MS = 15_000;

// Runs before any page script: when the first card (painted or the app's), the app's own card,
// the offline notice and the first paint's leaving come; each tab selected by the app, with its
// time; and any spinner where the paint's results stood (the current lottery's, above the other
// lotteries') once the paint has gone.
const WATCH = `(() => {
  const seen = { selected: [], spinnerAfterPaint: false };
  window.__seen = seen;
  const now = () => performance.now();
  const check = () => {
    const card = document.querySelector('[data-testid="draw-card"] [data-testid="draw-balls"]');
    if (card && card.textContent.trim() !== '' && seen.firstCard === undefined) seen.firstCard = now();
    const own = document.querySelector('#root [data-testid="draw-card"] [data-testid="draw-balls"]');
    if (own && own.textContent.trim() !== '' && seen.appCard === undefined) seen.appCard = now();
    if (document.querySelector('[data-testid="offline-notice"]') && seen.notice === undefined) seen.notice = now();
    const paint = document.getElementById('first-paint');
    if (paint) seen.hadPaint = true;
    if (seen.hadPaint && !paint && seen.paintGone === undefined) seen.paintGone = now();
    if (seen.paintGone !== undefined) {
      for (const spinner of document.querySelectorAll('#root [data-testid="tirage-view"] [role="progressbar"]')) {
        if (!spinner.closest('[data-testid="other-lotteries"]')) seen.spinnerAfterPaint = true;
      }
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target;
      // From the change's old value: a tab selected and left within one turn reads false by now.
      if (r.type === 'attributes' && r.attributeName === 'aria-selected' && r.oldValue !== 'true' && el.getAttribute('role') === 'tab' && !el.closest('#first-paint')) {
        seen.selected.push({ name: el.textContent.trim(), t: now() });
      }
    }
    check();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeOldValue: true, attributeFilter: ['aria-selected'] });
})();`;

interface Seen {
  firstCard?: number;
  appCard?: number;
  notice?: number;
  paintGone?: number;
  spinnerAfterPaint: boolean;
  selected: { name: string; t: number }[];
}

const seenOf = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** The phone's CPU for the page (its network is the slow link's). */
async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function until(page: Page, what: keyof Seen, timeout = 120_000): Promise<number> {
  await page.waitForFunction(
    (key) => (window as unknown as { __seen: Record<string, unknown> }).__seen[key] !== undefined,
    what,
    { timeout, polling: 100 },
  );
  return (await seenOf(page))[what] as number;
}

async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(WATCH);
  return context;
}

/** A first visit, online and at full speed, until the service worker holds the app and its page. */
async function visitOnce(context: BrowserContext, link: SlowLink): Promise<void> {
  link.setSlow(false);
  try {
    await keptAfterVisit(context, link.url);
  } finally {
    link.setSlow(true);
  }
}

async function keptAfterVisit(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await until(page, 'appCard');
  const kept = () =>
    page.evaluate(async () => {
      if (navigator.serviceWorker.controller === null) return false;
      return (await caches.open('orvanel-page').then((c) => c.match('/'))) !== undefined;
    });
  for (let waited = 0; !(await kept()); waited += 250) {
    if (waited > 60_000) throw new Error('the service worker never took the app in');
    await page.waitForTimeout(250);
  }
  // Pictures shown before the worker took charge are kept on its word.
  await page.waitForTimeout(1000);
  await page.close();
}

async function offlineStart(browser: Browser, link: SlowLink) {
  const url = link.url;
  const context = await freshContext(browser);
  try {
    await visitOnce(context, link);
    const warm = await context.newPage();
    await slowed(warm);
    await warm.goto(url, { waitUntil: 'commit' });
    const warmCard = await until(warm, 'firstCard');
    await until(warm, 'appCard');
    await warm.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await slowed(offline);
    await offline.goto(url, { waitUntil: 'commit' });
    const offlineCard = await until(offline, 'firstCard');
    const notice = await until(offline, 'notice', 30_000);
    const appCard = await until(offline, 'appCard', 30_000);
    return { warmCard, offlineCard, notice, appCard };
  } finally {
    await context.close();
  }
}

async function tapsFromFirstPaint(browser: Browser, url: string) {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await slowed(page);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.locator('#first-paint [role="tab"]').first().waitFor({ timeout: 120_000 });
    const boxes = await page.locator('#first-paint [role="tab"]').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const box = tab.getBoundingClientRect();
        return {
          name: tab.textContent?.trim() ?? '',
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        };
      }),
    );
    const [draws, tchala] = boxes as { name: string; x: number; y: number }[];
    const taps: { name: string; t: number }[] = [];
    let goneAt: number | undefined;
    for (let i = 0; i < 80; i++) {
      const target = i % 2 === 0 ? tchala! : draws!;
      const t = await page.evaluate(() => performance.now());
      await page.mouse.click(target.x, target.y);
      taps.push({ name: target.name, t });
      goneAt ??= (await seenOf(page)).paintGone;
      if (goneAt !== undefined && t > goneAt + TAPS_AFTER_PAINT_MS) break;
      await page.waitForTimeout(
        Math.max(0, TAP_EVERY_MS - ((await page.evaluate(() => performance.now())) - t)),
      );
    }
    await page.waitForTimeout(1500);
    const seen = await seenOf(page);
    // Each tap selects another tab than the one before it: each one acted on selects one.
    const lost = taps.length - seen.selected.length;
    const first = seen.selected[0]?.t;
    return {
      taps: taps.length,
      lost,
      firstTap: taps[0]!.t,
      firstWorking: first,
      paintGone: seen.paintGone,
      spinner: seen.spinnerAfterPaint,
    };
  } finally {
    await context.close();
  }
}

/** A start on `url`, the dictionary tab tapped 15 s in: from the tap to its rows. */
async function tapTchalaAfter15s(page: Page, url: string): Promise<number> {
  await slowed(page);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await until(page, 'appCard');
  await page.waitForFunction((ms) => performance.now() >= ms, TCHALA_AFTER_MS, {
    timeout: 120_000,
    polling: 50,
  });
  const rowsMs = page.evaluate(TAP_TO_ROWS) as Promise<number>;
  const tab = await page.getByRole('tab', { name: 'Tchala' }).boundingBox();
  await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2);
  return await rowsMs;
}

/** A first start, cold, then the next one: the table filled, the service worker installed. */
async function tchalaAfter15s(browser: Browser, url: string) {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const first = await tapTchalaAfter15s(page, url);
    // The first sync's rows show once it has committed; its date is written right after.
    await page.waitForFunction(() => localStorage.getItem('last_update') !== null, null, {
      timeout: 60_000,
    });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    const later = await tapTchalaAfter15s(await context.newPage(), url);
    return { first, later };
  } finally {
    await context.close();
  }
}

// Kept as text, so that no compiler helper leaks into the page.
const TAP_TO_ROWS = `new Promise((resolve) => {
  let t0 = 0;
  const look = () => {
    if (document.querySelector('[data-testid="tchala-label"]')) resolve(performance.now() - t0);
    else requestAnimationFrame(look);
  };
  addEventListener('pointerup', () => {
    t0 = performance.now();
    requestAnimationFrame(look);
  }, { once: true, capture: true });
})`;

const s = (ms: number | undefined) => (ms === undefined ? 'never' : `${(ms / 1000).toFixed(2)} s`);

async function main(): Promise<void> {
  const stack = await startAppStack(DIST);
  const link = await slowLink(stack.url, {
    bytesPerSecond: SLOW_3G.downloadThroughput,
    roundTripMs: SLOW_3G.latency,
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    console.log(
      `${CPU_SLOWDOWN}x CPU, 400 kbit/s + 400 ms for everything fetched, ${ROUNDS} rounds, min / median / max`,
    );

    const starts = [];
    for (let i = 0; i < ROUNDS; i++) starts.push(await offlineStart(browser, link));
    const ratios = starts.map((r) => r.offlineCard / r.warmCard);
    console.log('\noffline start after one visit:');
    console.log(
      `  warm start, online, first card:  ${spread(
        starts.map((r) => r.warmCard / 1000),
        's',
        2,
      )}`,
    );
    console.log(
      `  offline start, first card:       ${spread(
        starts.map((r) => r.offlineCard / 1000),
        's',
        2,
      )}`,
    );
    console.log(`  against the warm start:          ${spread(ratios, 'x', 2)} (aim <= 1.5x)`);
    console.log(
      `  offline notice shown:            ${spread(
        starts.map((r) => r.notice / 1000),
        's',
        2,
      )}`,
    );
    console.log(
      `  the app's own card, offline:     ${spread(
        starts.map((r) => r.appCard / 1000),
        's',
        2,
      )}`,
    );

    const tapRounds = [];
    for (let i = 0; i < ROUNDS; i++) tapRounds.push(await tapsFromFirstPaint(browser, link.url));
    console.log(`\ntaps every ${TAP_EVERY_MS} ms on the tabs from the first paint on, cold:`);
    console.log(
      `  taps made:                       ${spread(
        tapRounds.map((r) => r.taps),
        '',
        0,
      )}`,
    );
    console.log(
      `  taps lost:                       ${spread(
        tapRounds.map((r) => r.lost),
        '',
        0,
      )} (aim 0)`,
    );
    console.log(
      `  first tap made at:               ${spread(
        tapRounds.map((r) => r.firstTap / 1000),
        's',
        2,
      )}`,
    );
    console.log(
      `  first tap acted on at:           ${spread(
        tapRounds.map((r) => (r.firstWorking ?? NaN) / 1000),
        's',
        2,
      )}`,
    );
    console.log(
      `  first paint gone at:             ${spread(
        tapRounds.map((r) => (r.paintGone ?? NaN) / 1000),
        's',
        2,
      )}`,
    );
    console.log(
      `  rounds with a spinner in the results after the paint went: ${tapRounds.filter((r) => r.spinner).length} of ${ROUNDS}`,
    );
    tapRounds.forEach((r, i) =>
      console.log(
        `    round ${i + 1}: ${r.taps} taps, ${r.lost} lost, first acted on ${s(r.firstWorking)}`,
      ),
    );

    const tchala = [];
    for (let i = 0; i < ROUNDS; i++) tchala.push(await tchalaAfter15s(browser, link.url));
    console.log(
      `\nthe dictionary tab tapped ${TCHALA_AFTER_MS / 1000} s after the start: tap to rows`,
    );
    console.log(
      `  first start, cold, empty table:  ${spread(
        tchala.map((r) => r.first / 1000),
        's',
        2,
      )} (aim <= 1 s)`,
    );
    console.log(
      `  next start, table filled:        ${spread(
        tchala.map((r) => r.later / 1000),
        's',
        2,
      )}`,
    );
  } finally {
    await browser.close();
    await link.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
