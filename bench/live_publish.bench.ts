// A result on its way: from the moment the maker's write leaves to the moment its balls are on
// the player's screen, for the Firebase test build on Google's Firestore emulator (written with
// the REST API, as the Admin SDK writes) and, beside it, the local build on the local stack
// (written into its store). The draws tab in Chromium at 4x CPU slowdown, one draw after another;
// prints min, median and max. Run with `npm run bench -- live_publish`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import {
  startFirebaseEmulators,
  startFirebaseStack,
  TEST_BUILD_DIR,
} from '../emulators/firebase_stack';
import { firestoreEmulatorMissing } from '../emulators/firestore_jar';
import { startAppStack } from './app_stack';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const ROUNDS = 15;
const CPU_SLOWDOWN = 4;
const NY_DRAWS = 'lottery/newyork/draws/numbers-win4/draws';

type Write = (path: string, data: Record<string, unknown>) => Promise<void>;

/** Opens the app at `url` at 4x CPU and waits for the New York cards. */
async function openApp(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page
    .locator('[data-testid="lottery-section-newyork"] [data-testid="draw-card"]')
    .first()
    .waitFor({ timeout: 120_000 });
  return page;
}

/** Milliseconds from each write to its first ball in the page, one draw at a time. */
async function publishTimes(page: Page, write: Write): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = String(100 + ((round * 37) % 900));
    const label = `number ${first.split('').join(' ')}`;
    // Watches the page from before the write: notes the wall-clock time the ball is added.
    await page.evaluate((wanted) => {
      const state = window as unknown as { seenAt?: number };
      state.seenAt = undefined;
      const selector = `[data-testid="lottery-section-newyork"] [aria-label="${wanted}"]`;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        state.seenAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    }, label);
    const written = Date.now();
    await write(`${NY_DRAWS}/bench-${round}`, {
      rank: 100_000 + round,
      is_midday: round % 2 === 0,
      draw: `${first},${10 + round},${20 + round}`,
      date_draw: new Date().toISOString().slice(0, 10),
    });
    const handle = await page.waitForFunction(
      () => (window as unknown as { seenAt?: number }).seenAt,
      null,
      { timeout: 30_000, polling: 50 },
    );
    times.push(((await handle.jsonValue()) as number) - written);
  }
  return times;
}

function summary(name: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] as number;
  const ms = (n: number) => `${Math.round(n)} ms`;
  return `  ${name}: min ${ms(sorted[0] as number)}, median ${ms(median)}, max ${ms(sorted.at(-1) as number)}`;
}

async function main(): Promise<void> {
  const missing = firestoreEmulatorMissing();
  if (missing) {
    console.log(`live publish: skipped, ${missing}`);
    return;
  }
  for (const dir of [DIST, TEST_BUILD_DIR]) {
    if (!existsSync(path.join(dir, 'index.html'))) {
      throw new Error(`no web build in ${dir}: run npm run e2e or node scripts/web_builds.mjs`);
    }
  }
  const browser = await chromium.launch(chromiumLaunchOptions());
  const emulators = await startFirebaseEmulators();
  const lines: string[] = [];
  try {
    const firebase = await startFirebaseStack(emulators);
    try {
      const page = await openApp(browser, firebase.url);
      const times = await publishTimes(page, (docPath, data) =>
        firebase.rest().set(docPath, data as never),
      );
      lines.push(summary('firebase build, Firestore emulator', times));
      await page.context().close();
    } finally {
      await firebase.close();
    }
    const stack = await startAppStack(DIST);
    try {
      const page = await openApp(browser, stack.url);
      const times = await publishTimes(page, async (docPath, data) => {
        stack.store.set(docPath, data);
      });
      lines.push(summary('local build, local stack      ', times));
      await page.context().close();
    } finally {
      await stack.close();
    }
  } finally {
    await browser.close();
    await emulators.close();
  }
  console.log(`live publish, written -> on screen (${ROUNDS} draws, ${CPU_SLOWDOWN}x CPU):`);
  for (const line of lines) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
