// What the benchmarks read from Chromium itself: the page's main-thread tasks from the browser's
// trace, and the figures of several rounds as they are printed.
import type { CDPSession } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

/** Slow 3G as the issues measure it: 400 kbit/s both ways, 400 ms round trip. */
export const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** Every event the browser traces while `run` runs, in the given categories. */
export async function traceOf(
  cdp: CDPSession,
  categories: string[],
  run: () => Promise<unknown>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * The main thread of the page whose session started the trace: a trace holds every renderer of
 * the browser, and the page's own is the one that runs its top frame.
 */
export function pageMainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = (started?.args?.data?.['frames'] ?? []) as {
    processId?: number;
    parent?: string;
  }[];
  const pid = frames.find((f) => f.parent === undefined)?.processId;
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = mains.find((e) => e.pid === pid) ?? (mains.length === 1 ? mains[0] : undefined);
  if (!main) throw new Error("no main thread of the page's renderer in the trace");
  return { pid: main.pid, tid: main.tid };
}

/** The top-level tasks of the page's main thread in a trace, in time order. */
export function mainThreadTasks(events: TraceEvent[]): TraceEvent[] {
  const main = pageMainThread(events);
  return events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        e.dur !== undefined &&
        /RunTask/.test(e.name),
    )
    .sort((a, b) => a.ts - b.ts);
}

/** The longest main-thread task while `run` runs, in ms: the time the page could not draw. */
export async function longestMainTask(
  cdp: CDPSession,
  run: () => Promise<unknown>,
): Promise<number> {
  const events = await traceOf(
    cdp,
    ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', '__metadata'],
    run,
  );
  return Math.max(0, ...mainThreadTasks(events).map((e) => (e.dur ?? 0) / 1000));
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);

export function median(values: readonly number[]): number {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** "min / median / max" of the rounds, with `digits` decimals and a unit. */
export function spread(values: readonly number[], unit = 'ms', digits = 1): string {
  if (values.length === 0) return 'n/a';
  const s = sorted(values);
  const show = (v: number) => v.toFixed(digits);
  return `${show(s[0] as number)} / ${show(median(s))} / ${show(s.at(-1) as number)} ${unit}`;
}

/**
 * The time each kind of event of the main thread took itself (without the events inside it),
 * summed over the given top-level tasks, in ms by event name: where a task's time went.
 */
export function selfTimeByName(
  events: readonly TraceEvent[],
  tasks: readonly TraceEvent[],
): Map<string, number> {
  const main = pageMainThread(events as TraceEvent[]);
  // Parents before their children: by start, then the longer first.
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur as number) - (a.dur as number));
  const byName = new Map<string, number>();
  const add = (name: string, us: number) => byName.set(name, (byName.get(name) ?? 0) + us / 1000);
  for (const task of tasks) {
    const end = task.ts + (task.dur as number);
    const open: { event: TraceEvent; self: number }[] = [];
    const close = () => {
      const done = open.pop() as { event: TraceEvent; self: number };
      add(done.event.name, done.self);
    };
    for (const e of onMain) {
      if (e.ts < task.ts || (e.ts === task.ts && e !== task && open.length === 0)) continue;
      if (e.ts >= end) break;
      while (open.length > 0) {
        const top = open.at(-1) as { event: TraceEvent; self: number };
        if (e.ts < top.event.ts + (top.event.dur as number)) break;
        close();
      }
      const parent = open.at(-1);
      if (parent) parent.self -= e.dur as number;
      open.push({ event: e, self: e.dur as number });
    }
    while (open.length > 0) close();
  }
  return byName;
}
