// The draws tab of the web build in Chromium with sixty cards ticking: script time per
// one-second tick and per frame, from the browser's own tools (CDP Performance metrics and a
// timeline trace), and a check through React's devtools hook that a tick redraws the cards and
// nothing else. Run with `npm run bench -- draws_tick` (the web export must be in dist/).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { createLocalStack } from '../server/app';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const CARDS = 60;
const MEASURE_SECONDS = 10;
const NY_TYPE = 'lottery/newyork/draws/numbers-win4';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

// Top-level tasks in which page script runs.
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'EvaluateScript',
  'RunMicrotasks',
  'v8.evaluateModule',
]);

function stats(values: number[]): string {
  if (values.length === 0) return 'n/a';
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  const mean = sorted.reduce((a, b) => a + b, 0) / sorted.length;
  return `mean ${mean.toFixed(2)} ms, p50 ${at(0.5).toFixed(2)}, p95 ${at(0.95).toFixed(2)}, max ${(sorted.at(-1) as number).toFixed(2)} (n=${sorted.length})`;
}

async function backoffice(url: string, command: string, body: unknown): Promise<void> {
  const response = await fetch(`${url}/backoffice/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${command}: ${response.status} ${await response.text()}`);
}

/** Sixty New York cards and nothing else: the other lotteries' draw types are switched off. */
async function seedSixtyCards(url: string): Promise<void> {
  await backoffice(url, 'setDoc', {
    path: NY_TYPE,
    data: {
      active: true,
      name: 'Numbers / Win 4',
      nb_draw: CARDS,
      midday_time: '14:30',
      evening_time: '22:30',
    },
  });
  for (const [code, types] of Object.entries({
    florida: ['pick3', 'pick4'],
    georgia: ['pick3', 'pick4'],
    tennessee: ['pick3', 'pick4'],
    texas: ['pick3', 'pick4'],
  })) {
    for (const drawTypeId of types) {
      await backoffice(url, 'setDrawTypeActive', { code, drawTypeId, active: false });
    }
  }
}

/**
 * A stand-in for React's devtools hook: on each commit, while counting is on, it tells which
 * components rendered. A fiber rendered when it is a new object in the tree (React cloned it)
 * and carries the PerformedWork flag; fibers left alone keep their old object. Plain page
 * script, kept as text so no compiler helper leaks into the page.
 */
const RENDER_COUNTER = `(() => {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  let seen = new WeakSet();
  const counter = { counting: false, commits: [] };
  window.__renderCounter = counter;
  const isCard = (f) => {
    const draw = f.memoizedProps && f.memoizedProps.draw;
    return typeof draw === 'object' && draw !== null && 'draw_date' in draw;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot(_id, root) {
      const now = new WeakSet();
      const renderedCards = new Set();
      let others = 0;
      let cardRenders = 0;
      const walk = (fiber, card) => {
        for (let f = fiber; f !== null; f = f.sibling) {
          now.add(f);
          const owner = card || (isCard(f) ? f : null);
          if (COMPONENT_TAGS.has(f.tag) && !seen.has(f) && (f.flags & PERFORMED_WORK) !== 0) {
            if (owner === null) others += 1;
            else {
              renderedCards.add(owner);
              // The card's own function: the first component below its memo wrapper.
              if (f.tag === 0 && f.return === owner) cardRenders += 1;
            }
          }
          walk(f.child, owner);
        }
      };
      walk(root.current.child, null);
      seen = now;
      if (counter.counting) counter.commits.push({ cards: renderedCards.size, others, cardRenders });
    },
  };
})();`;

async function readTrace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
      ],
    },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

function analyse(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);

  // Top-level script blocks only: nested ones are already inside their parent's duration.
  const scripts: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of onMain) {
    if (!SCRIPT_EVENTS.has(e.name) || e.ts < end) continue;
    scripts.push(e);
    end = e.ts + (e.dur as number);
  }

  // The shared clock: the timer that fires once a second (it was installed before the trace).
  const fires = new Map<unknown, TraceEvent[]>();
  for (const e of onMain.filter((x) => x.name === 'TimerFire')) {
    const id = e.args?.data?.['timerId'];
    fires.set(id, [...(fires.get(id) ?? []), e]);
  }
  const tickIds = new Set(
    [...fires.entries()]
      .filter(([, list]) => {
        if (list.length < 3) return false;
        const gaps = list.slice(1).map((e, i) => (e.ts - (list[i] as TraceEvent).ts) / 1000);
        return gaps.every((gap) => gap > 900 && gap < 1100);
      })
      .map(([id]) => id),
  );
  const ticks = onMain.filter(
    (e) => e.name === 'TimerFire' && tickIds.has(e.args?.data?.['timerId']),
  );

  // Per tick: the clock's own callback, and all script until the next frame has been drawn
  // (the React render of the cards runs as a task right after the callback).
  const frames = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tickCallback = ticks.map((t) => (t.dur as number) / 1000);
  const tickTotal = ticks.map((t) => {
    const nextFrame = frames.find((f) => f > t.ts + (t.dur as number)) ?? t.ts + 50_000;
    return (
      scripts
        .filter((s) => s.ts >= t.ts && s.ts < Math.max(nextFrame, t.ts + 16_000))
        .reduce((sum, s) => sum + (s.dur as number), 0) / 1000
    );
  });

  // Per frame: script between consecutive frame starts; frames holding a tick apart.
  const perFrame: number[] = [];
  const perFrameNoTick: number[] = [];
  for (let i = 0; i + 1 < frames.length; i++) {
    const [from, to] = [frames[i] as number, frames[i + 1] as number];
    const ms =
      scripts
        .filter((s) => s.ts >= from && s.ts < to)
        .reduce((sum, s) => sum + (s.dur as number), 0) / 1000;
    perFrame.push(ms);
    if (!ticks.some((t) => t.ts >= from && t.ts < to)) perFrameNoTick.push(ms);
  }

  console.log(
    `ticks of the shared clock in the trace: ${ticks.length} (one-second timers: ${tickIds.size})`,
  );
  console.log(`tick callback (60 setState calls):         ${stats(tickCallback)}`);
  console.log(`script per tick, callback + cards' render:  ${stats(tickTotal)}`);
  console.log(`frames: ${frames.length} in the trace`);
  console.log(`script per frame, all frames:              ${stats(perFrame)}`);
  console.log(`script per frame, frames without a tick:   ${stats(perFrameNoTick)}`);
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html')))
    throw new Error('no web export in dist/: run npx expo export --platform web --output-dir dist');
  const stack = await createLocalStack({ port: 0, dbPath: ':memory:', staticDir: DIST });
  const browser = await chromium.launch(chromiumLaunchOptions());
  let failed = false;
  try {
    await seedSixtyCards(stack.url);
    const page: Page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    await page.addInitScript({ content: RENDER_COUNTER });
    await page.goto(stack.url);
    await page
      .getByTestId('lottery-section-newyork')
      .getByTestId('draw-card')
      .nth(CARDS - 1)
      .waitFor({ state: 'attached', timeout: 30_000 });
    const cards = await page.getByTestId('draw-card').count();
    const withRow = await page.getByTestId('countdown').count();
    console.log(`cards on the draws tab: ${cards} (${withRow} with a running countdown)`);
    await page.waitForTimeout(2000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const before = await metrics(cdp);
    const events = await readTrace(cdp, () => page.waitForTimeout(MEASURE_SECONDS * 1000));
    const after = await metrics(cdp);
    const seconds = (after['Timestamp'] as number) - (before['Timestamp'] as number);
    const per = (name: string) =>
      (((after[name] as number) - (before[name] as number)) * 1000) / seconds;
    console.log(`\nCDP Performance.getMetrics over ${seconds.toFixed(1)} s (one tick a second):`);
    console.log(`script per one-second tick:  ${per('ScriptDuration').toFixed(2)} ms`);
    console.log(`task time per second:        ${per('TaskDuration').toFixed(2)} ms`);
    console.log(`style recalc per second:     ${per('RecalcStyleDuration').toFixed(2)} ms`);
    console.log(`layout per second:           ${per('LayoutDuration').toFixed(2)} ms`);
    console.log(
      `JS heap used:                ${((after['JSHeapUsedSize'] as number) / 1e6).toFixed(1)} MB`,
    );
    console.log('\ntimeline trace:');
    analyse(events);

    // Redraws per tick, counted by the devtools hook.
    await page.evaluate(() => {
      (window as unknown as { __renderCounter: { counting: boolean } }).__renderCounter.counting =
        true;
    });
    await page.waitForTimeout(5000);
    const commits = await page.evaluate(() => {
      const c = (
        window as unknown as {
          __renderCounter: {
            counting: boolean;
            commits: { cards: number; others: number; cardRenders: number }[];
          };
        }
      ).__renderCounter;
      c.counting = false;
      return c.commits;
    });
    console.log(`\nReact commits in 5 s: ${commits.length}`);
    for (const [i, c] of commits.entries()) {
      console.log(
        `  commit ${i + 1}: ${c.cardRenders} card functions run (${c.cards} cards touched), ${c.others} components outside the cards`,
      );
    }
    // A tick runs every card's function exactly once; no commit redraws anything outside the cards.
    const ticksSeen = commits.filter((c) => c.cardRenders === cards).length;
    const ok =
      ticksSeen >= 4 &&
      commits.every((c) => c.others === 0 && (c.cardRenders === cards || c.cardRenders === 0));
    console.log(
      ok
        ? 'each tick redraws every card once and nothing outside them'
        : 'FAIL: a tick redrew something else, or a card more than once',
    );
    failed = !ok;
  } finally {
    await browser.close();
    await stack.close();
  }
  if (failed) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
