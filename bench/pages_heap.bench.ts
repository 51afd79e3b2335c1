// The JS heap of the web app once the player has seen every part of it: the four tabs, the news
// page and the settings page, back on the draws tab, after garbage collection, against the aim
// of 10 MB; with the heap after each step, to see what each adds. The app is driven through the
// DevTools protocol alone: Playwright's own page scripts would stay in the page's heap and count
// as the app's. Run with `npm run bench -- pages_heap`.
import path from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { startAppStack } from './app_stack';
import { spread } from './browser_trace';
import { evaluateBare } from './evaluate_bare';

const DIST = path.join(__dirname, '..', 'dist');
const ROUNDS = 3;
const AIM_MB = 10;

/** Waits until `selector` matches an element in the page. */
async function shows(cdp: CDPSession, selector: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (
    !(await evaluateBare<boolean>(
      cdp,
      `document.querySelector(${JSON.stringify(selector)}) !== null`,
    ))
  ) {
    if (Date.now() > until) throw new Error(`${selector} never showed`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A tap on the element `selector` matches, at its centre, as a finger would. */
async function tap(cdp: CDPSession, selector: string): Promise<void> {
  await shows(cdp, selector);
  await tapElement(cdp, `document.querySelector(${JSON.stringify(selector)})`);
}

/** A tap at the centre of the element that `element` (page code) finds. */
async function tapElement(cdp: CDPSession, element: string): Promise<void> {
  const { x, y } = await evaluateBare<{ x: number; y: number }>(
    cdp,
    `(() => { const b = (${element}).getBoundingClientRect(); return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; })()`,
  );
  for (const type of ['mousePressed', 'mouseReleased'] as const)
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

async function tapTab(cdp: CDPSession, name: string): Promise<void> {
  await tapElement(
    cdp,
    `Array.from(document.querySelectorAll('#root [role="tab"]')).find((t) => t.textContent.trim() === ${JSON.stringify(name)})`,
  );
}

async function round(url: string): Promise<{ step: string; mb: number }[]> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.navigate', { url });
    await shows(cdp, '#root [data-testid="draw-card"]');
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const steps: { step: string; mb: number }[] = [
      { step: 'the draws tab', mb: await heapMb(cdp) },
    ];
    for (const [name, ready] of [
      ['Tchala', '[data-testid="tchala-label"]'],
      ['History', '[data-testid="history-row"]'],
      ['Stats', '[data-testid="stats-row"]'],
      ['Draws', '#root [data-testid="draw-card"]'],
    ] as const) {
      await tapTab(cdp, name);
      await shows(cdp, ready);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      steps.push({ step: `+ the ${name} tab`, mb: await heapMb(cdp) });
    }
    await tap(cdp, '[data-testid="news-button"]');
    await shows(cdp, '[data-testid="news-row"]');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await evaluateBare(cdp, 'history.back()');
    await shows(cdp, '#root [data-testid="draw-card"]');
    steps.push({ step: '+ the news page, and back', mb: await heapMb(cdp) });
    await tap(cdp, '[data-testid="menu-button"]');
    await tap(cdp, '[data-testid="menu-entry-1"]');
    await shows(cdp, '[data-testid="setting-view"]');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await evaluateBare(cdp, 'history.back()');
    await shows(cdp, '#root [data-testid="draw-card"]');
    await new Promise((resolve) => setTimeout(resolve, 2000));
    steps.push({ step: '+ the settings page, and back', mb: await heapMb(cdp) });
    return steps;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const stack = await startAppStack(DIST);
  try {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(stack.url));
    console.log(`JS heap after garbage collection, ${ROUNDS} rounds, min / median / max:`);
    for (let s = 0; s < rounds[0]!.length; s++) {
      console.log(
        `  ${rounds[0]![s]!.step.padEnd(34)} ${spread(
          rounds.map((r) => r[s]!.mb),
          'MB',
          2,
        )}`,
      );
    }
    const last = rounds.map((r) => r.at(-1)!.mb);
    console.log(`after every tab and page: ${spread(last, 'MB', 2)} (aim <= ${AIM_MB} MB)`);
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
