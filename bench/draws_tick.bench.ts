// The draws tab of the web build in Chromium with sixty cards ticking, at 4x CPU slowdown (a
// low-end phone), against floors of the same cards in the same run: all main-thread work per
// one-second tick (script, style, layout, paint) and its script alone against the plain-DOM floor
// (one interval writing only what changed, reading the zone's day once a day as the app does),
// and the JS heap after 60 s against the plain-React floor (a state per card), each page of the
// two opened and watched through the DevTools protocol alone. After each tick, every card must show
// the right tint, countdown text and countdown row. Run with `npm run bench -- draws_tick`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { createLocalStack } from '../server/app';
import {
  benchDraws,
  CARDS,
  EVENING,
  expectedState,
  floorCards,
  MIDDAY,
  type CardState,
  type FloorCard,
} from './draws_tick/cards';
import { domFloorHtml, FLOOR_CSS } from './draws_tick/floors';
import { median, selfTimeByName, spread } from './browser_trace';
import { evaluateBare } from './evaluate_bare';
import { buildWebPage, servePage } from './web_page';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const MEASURE_SECONDS = 10;
const HEAP_SECONDS = 60;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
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
async function seedSixtyCards(url: string, draws: ReturnType<typeof benchDraws>): Promise<void> {
  await backoffice(url, 'setDoc', {
    path: NY_TYPE,
    data: {
      active: true,
      name: 'Numbers / Win 4',
      nb_draw: CARDS,
      midday_time: MIDDAY,
      evening_time: EVENING,
    },
  });
  for (const draw of draws) {
    await backoffice(url, 'setDoc', { path: `${NY_TYPE}/draws/bench-${draw.rank}`, data: draw });
  }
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

/** Notes when the one-second clock last fired, so a check knows the instant a tick showed. */
const TICK_MARK = `(() => {
  const original = window.setInterval;
  window.__ticks = 0;
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 1000 || typeof fn !== 'function') return original.call(this, fn, ms, ...rest);
    return original.call(this, function (...args) {
      window.__lastTickAt = Date.now();
      window.__ticks += 1;
      return fn.apply(this, args);
    }, ms, ...rest);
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
        'toplevel',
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

/**
 * The main thread of the page whose session started the trace. The trace holds every renderer
 * of the browser (the app stays open while its floor is measured): the page's own is the one
 * that runs its top frame.
 */
function pageMainThread(events: TraceEvent[]): TraceEvent {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = (started?.args?.data?.['frames'] ?? []) as {
    processId?: number;
    parent?: string;
  }[];
  const pid = frames.find((f) => f.parent === undefined)?.processId;
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = mains.find((e) => e.pid === pid);
  if (!main) throw new Error("no main thread of the page's renderer in the trace");
  console.log(`renderers in the trace: ${mains.length}, measured: the page's own (pid ${pid})`);
  return main;
}

interface TickFigures {
  /** Script per tick, callback and the cards' render (ms). */
  script: number[];
  /** All main-thread work per tick: every task from the tick until the next tick's half (ms). */
  all: number[];
  /** That work by the kind of event it went to, as a tick's mean (ms by event name). */
  byKind: Map<string, number>;
}

/** Half a second: everything a tick sets off (script, style, layout, paint) is done well within. */
const TICK_WORK_WINDOW_US = 500_000;

function analyse(events: TraceEvent[]): TickFigures {
  const main = pageMainThread(events);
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
  console.log(`tick callback:                             ${stats(tickCallback)}`);
  console.log(`script per tick, callback + cards' render:  ${stats(tickTotal)}`);
  console.log(`frames: ${frames.length} in the trace`);
  console.log(`script per frame, all frames:              ${stats(perFrame)}`);
  console.log(`script per frame, frames without a tick:   ${stats(perFrameNoTick)}`);
  // Per tick, all the main thread's tasks: the clock's own and the frame it makes.
  const tasks = onMain.filter((e) => /RunTask/.test(e.name));
  const top: TraceEvent[] = [];
  let until = -Infinity;
  for (const e of tasks) {
    if (e.ts < until) continue;
    top.push(e);
    until = e.ts + (e.dur as number);
  }
  const tickTasks = ticks.map((t) =>
    top.filter((e) => e.ts >= t.ts - 1000 && e.ts < t.ts + TICK_WORK_WINDOW_US),
  );
  const allWork = tickTasks.map(
    (list) => list.reduce((sum, e) => sum + (e.dur as number), 0) / 1000,
  );
  console.log(`all main-thread work per tick:             ${stats(allWork)}`);
  const byKind = new Map<string, number>();
  for (const [name, ms] of selfTimeByName(events, tickTasks.flat())) {
    // The garbage collector's many phases on one line.
    const kind = /^V8\.GC|GC$/.test(name) ? 'garbage collection (V8.GC_*, MinorGC, MajorGC)' : name;
    byKind.set(kind, (byKind.get(kind) ?? 0) + ms / Math.max(1, ticks.length));
  }
  return { script: tickTotal, all: allWork, byKind };
}

/** Kinds of event below this share of a tick, on both pages, are summed on one line. */
const KIND_SHOWN_MS = 0.2;

/** Where a tick's main-thread time went on each page, by the kind of event, largest first. */
function printByKind(app: Map<string, number>, floor: Map<string, number>): void {
  const names = [...new Set([...app.keys(), ...floor.keys()])].sort(
    (a, b) => (app.get(b) ?? 0) - (app.get(a) ?? 0),
  );
  const row = (name: string, a: number, f: number) =>
    console.log(`  ${name.padEnd(56)} ${a.toFixed(2).padStart(7)} ${f.toFixed(2).padStart(7)}`);
  console.log(
    `all main-thread work per tick by kind of event (ms a tick, the event's own time, mean):`,
  );
  console.log(`  ${''.padEnd(56)} ${'app'.padStart(7)} ${'floor'.padStart(7)}`);
  let [restApp, restFloor, restKinds] = [0, 0, 0];
  for (const name of names) {
    const [a, f] = [app.get(name) ?? 0, floor.get(name) ?? 0];
    if (Math.max(a, f) >= KIND_SHOWN_MS) row(name, a, f);
    else [restApp, restFloor, restKinds] = [restApp + a, restFloor + f, restKinds + 1];
  }
  row(`${restKinds} other kinds`, restApp, restFloor);
  const sum = (m: Map<string, number>) => [...m.values()].reduce((x, y) => x + y, 0);
  row('all', sum(app), sum(floor));
}

/** The ticks' figures over MEASURE_SECONDS, with the browser's own figures printed. */
async function measureTicks(page: Page, what: string): Promise<TickFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.waitForTimeout(2000);
  const before = await metrics(cdp);
  const events = await readTrace(cdp, () => page.waitForTimeout(MEASURE_SECONDS * 1000));
  const after = await metrics(cdp);
  const seconds = (after['Timestamp'] as number) - (before['Timestamp'] as number);
  const per = (name: string) =>
    (((after[name] as number) - (before[name] as number)) * 1000) / seconds;
  console.log(`\n-- ${what}, CPU ${CPU_SLOWDOWN}x slower`);
  console.log(`CDP Performance.getMetrics over ${seconds.toFixed(1)} s (one tick a second):`);
  console.log(`script per second:           ${per('ScriptDuration').toFixed(2)} ms`);
  console.log(`task time per second:        ${per('TaskDuration').toFixed(2)} ms`);
  console.log(`style recalc per second:     ${per('RecalcStyleDuration').toFixed(2)} ms`);
  console.log(`layout per second:           ${per('LayoutDuration').toFixed(2)} ms`);
  console.log('timeline trace:');
  return analyse(events);
}

/**
 * A page of its own browser, opened and watched through the DevTools protocol alone, for its
 * heap: Playwright's page scripts (its locators' and evaluations') stay in the page's heap, and
 * the ticked page gets many more of them than a floor would.
 */
async function bareHeapPage(
  url: string,
  cardSelector: string,
  beforeLoad = '',
): Promise<{ heapAfter: (seconds: number) => Promise<number>; close: () => Promise<void> }> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  if (beforeLoad) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: beforeLoad });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const loadedAt = Date.now();
  await cdp.send('Page.navigate', { url });
  const until = loadedAt + 30_000;
  const count = `document.querySelectorAll(${JSON.stringify(cardSelector)}).length`;
  while ((await evaluateBare<number>(cdp, count)) < CARDS) {
    if (Date.now() > until) throw new Error(`${url}: ${CARDS} cards never showed`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    async heapAfter(seconds: number) {
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, loadedAt + seconds * 1000 - Date.now())),
      );
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize / 1e6;
    },
    close: () => browser.close(),
  };
}

/** Resolves once the one-second clock has fired more than `seen` times. */
const TICK_AFTER = (seen: number) => `new Promise((resolve) => {
  const poll = () => (window.__ticks > ${seen} ? resolve(true) : setTimeout(poll, 10));
  poll();
})`;

/** What each card shows, and when the clock last fired. */
const SHOWN = `(() => {
  const states = Array.from(document.querySelectorAll('[data-testid="draw-card"]')).map((card) => {
    const bg = getComputedStyle(card).backgroundColor;
    const text = card.querySelector('[data-testid="countdown"]');
    return {
      gold: bg.startsWith('rgba(224, 199, 20'),
      countdown: text === null ? null : (text.textContent ?? '').trim(),
      row: card.querySelector('[data-testid="countdown-row"]') !== null,
    };
  });
  return { at: window.__lastTickAt, states };
})()`;

/** Checks, after each of `ticks` ticks, that every card shows what it must at that tick. */
async function checkEachTick(page: Page, cards: FloorCard[], ticks: number): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const faults: string[] = [];
  for (let i = 0; i < ticks; i++) {
    const seen = await evaluateBare<number>(cdp, 'window.__ticks');
    await evaluateBare(cdp, TICK_AFTER(seen));
    // Whatever a tick redraws through React is committed well before the next one.
    await page.waitForTimeout(300);
    const shown = await evaluateBare<{
      at: number;
      states: { gold: boolean; countdown: string | null; row: boolean }[];
    }>(cdp, SHOWN);
    if (shown.states.length !== cards.length) {
      faults.push(`tick ${i + 1}: ${shown.states.length} cards shown, ${cards.length} expected`);
      continue;
    }
    shown.states.forEach((state, k) => {
      const card = cards[k] as FloorCard;
      // The tick read the clock a moment after the mark: either millisecond may be the one.
      const candidates: CardState[] = [0, 1, 2].map((ms) => expectedState(card, shown.at + ms));
      const ok = candidates.some(
        (want) =>
          want.gold === state.gold &&
          want.countdown === state.countdown &&
          (want.countdown !== null) === state.row,
      );
      if (!ok)
        faults.push(
          `tick ${i + 1}, card ${k + 1}: shows ${JSON.stringify(state)}, must show ${JSON.stringify(candidates[0])}`,
        );
    });
  }
  return faults;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html')))
    throw new Error('no web export in dist/: run npx expo export --platform web --output-dir dist');
  const draws = benchDraws(new Date());
  const cards = floorCards(draws);
  const reactFloor = buildWebPage('tick-floor', 'bench/draws_tick/react_floor.tsx');
  const floorServer = await servePage(reactFloor.dist);
  const stack = await createLocalStack({ port: 0, dbPath: ':memory:', staticDir: DIST });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const heapPages: Awaited<ReturnType<typeof bareHeapPage>>[] = [];
  let failed = false;
  try {
    await seedSixtyCards(stack.url, draws);
    const app: Page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    app.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    await app.addInitScript({ content: TICK_MARK });
    await app.goto(stack.url);
    await app
      .getByTestId('lottery-section-newyork')
      .getByTestId('draw-card')
      .nth(CARDS - 1)
      .waitFor({ state: 'attached', timeout: 30_000 });
    const running = await app.getByTestId('countdown').count();
    console.log(`cards on the draws tab: ${CARDS} (${running} with a running countdown)`);

    const appTicks = await measureTicks(app, 'the app');
    const faults = await checkEachTick(app, cards, 10);
    console.log(
      faults.length === 0
        ? '\nafter each of 10 ticks, each of the 60 cards shows the right tint, countdown and row'
        : `\nFAIL: ${faults.length} wrong card states:\n  ${faults.slice(0, 10).join('\n  ')}`,
    );
    failed = faults.length > 0;

    const dom: Page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await dom.setContent(domFloorHtml(cards));
    const domTicks = await measureTicks(dom, 'plain-DOM floor');
    await dom.close();
    // Then the app and the plain-React floor tick for 60 s, each in a browser of its own, for
    // the heap: after the ticks are measured, so that neither competes with them for the CPU.
    heapPages.push(
      await bareHeapPage(
        stack.url,
        '[data-testid="lottery-section-newyork"] [data-testid="draw-card"]',
      ),
      await bareHeapPage(
        floorServer.origin,
        '[data-testid="draw-card"]',
        `window.__cards = ${JSON.stringify(cards)}; window.__css = ${JSON.stringify(FLOOR_CSS)};`,
      ),
    );

    const [appHeap, floorHeap] = [
      await heapPages[0]!.heapAfter(HEAP_SECONDS),
      await heapPages[1]!.heapAfter(HEAP_SECONDS),
    ];

    console.log(`\n== figures at ${CPU_SLOWDOWN}x CPU slowdown`);
    printByKind(appTicks.byKind, domTicks.byKind);
    const appTick = median(appTicks.script);
    const domTick = median(domTicks.script);
    console.log(
      `tick of ${CARDS} cards, script (median): app ${appTick.toFixed(2)} ms (${((100 * appTick) / FRAME_MS).toFixed(0)} % of a frame), plain-DOM floor ${domTick.toFixed(2)} ms (${((100 * domTick) / FRAME_MS).toFixed(0)} %): ${(appTick / domTick).toFixed(2)}x`,
    );
    console.log(
      `tick of ${CARDS} cards, all main-thread work (script, style, layout, paint), min / median / max: app ${spread(appTicks.all, 'ms', 2)}, plain-DOM floor ${spread(domTicks.all, 'ms', 2)}: ${(median(appTicks.all) / median(domTicks.all)).toFixed(2)}x of the medians (aim <= 1.5x)`,
    );
    console.log(
      `JS heap after ${HEAP_SECONDS} s ticking, after GC: app ${appHeap.toFixed(1)} MB, plain-React floor ${floorHeap.toFixed(1)} MB: ${(appHeap / floorHeap).toFixed(2)}x (aim <= 2x)`,
    );
  } finally {
    await browser.close();
    for (const heapPage of heapPages) await heapPage.close();
    await stack.close();
    floorServer.close();
    reactFloor.remove();
  }
  if (failed) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
