// One dictionary search in the web build in Chromium at 4x CPU slowdown, with 10,000 entries in the app's table:
// from the keystroke to the rows on screen, against the bare query that the keystroke runs
// (the SQLite worker's answer to the same statement, timed on the same page from the messages
// between the page and expo-sqlite's worker). Also the first sync of the 10,000 entries.
// Run with `npm run bench -- tchala_search` (the web export must be in dist/).
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { createLocalStack } from '../server/app';
import { readNyResults } from '../server/data/ny_results';
import { serviceRoutes } from '../server/service/routes';
import { ServiceData } from '../server/service/service_data';
import {
  ADD_FOLDED_COLUMNS,
  CREATE_TCHALA,
  folded,
  searchArgs,
  TCHALA_SEARCH,
} from '../src/features/tchala/tchala_row';
import { CPU_SLOWDOWN, median, spread } from './browser_trace';
import { dictionaryRows } from './tchala/entries';

const DIST = path.join(__dirname, '..', 'dist');
const ENTRIES = 10_000;
const ROUNDS = 7;

/** Each search: the text before the keystroke, and the key that makes the searched text. */
const SEARCHES: { name: string; before: string; key: string; text: string }[] = [
  { name: 'a word (few rows)', before: 'cha', key: 't', text: 'chat' },
  { name: 'one letter (many rows)', before: '', key: 'c', text: 'c' },
  { name: 'a number', before: '1', key: '2', text: '12' },
  { name: 'nothing found', before: 'zz', key: 'z', text: 'zzz' },
  { name: 'accents folded (bebe)', before: 'beb', key: 'e', text: 'bebe' },
  { name: 'cleared: every entry', before: 'a', key: 'Backspace', text: '' },
];

/**
 * Page script, installed before the app: notes when each message goes to or comes from a
 * worker, so the search statement's own time can be read from the page's clock.
 */
const WORKER_TAP = `(() => {
  const log = [];
  window.__sqlTap = log;
  const Native = window.Worker;
  let workers = 0;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      const w = workers++;
      this.__w = w;
      this.addEventListener('message', (e) => {
        if (e.data && typeof e.data.id === 'number') log.push({ dir: 'in', w, id: e.data.id, t: performance.now() });
      });
    }
    postMessage(message, ...rest) {
      if (message && message.op === 'query') {
        log.push({ dir: 'out', w: this.__w, id: message.id, sql: message.sql, t: performance.now() });
      }
      return super.postMessage(message, ...rest);
    }
  };
})();`;

interface TapEntry {
  dir: 'in' | 'out';
  /** Which worker. */
  w: number;
  id: number;
  sql?: string;
  t: number;
}

/** What the screen must show when the search has landed: its first label, or no row at all. */
function expectedFirstLabel(db: Database.Database, text: string): string | null {
  const rows = db.prepare(TCHALA_SEARCH).all(...searchArgs(text, 0)) as { label: string }[];
  return rows[0]?.label ?? null;
}

/**
 * Presses `key` and resolves, on the page, with the time from the keystroke to the first frame
 * in which the list shows the new search's rows (its loading row has come and gone).
 */
async function keystrokeToRows(page: Page, key: string, first: string | null): Promise<number> {
  const measured = page.evaluate(`(${MEASURE_KEYSTROKE})(${JSON.stringify(first)})`) as Promise<{
    t0: number;
    ms: number;
  }>;
  await page.getByTestId('tchala-search').press(key);
  const { t0, ms } = await measured;
  tapStart = t0;
  return ms;
}

// Page scripts are kept as text so that no compiler helper leaks into the page.
const LANDED = `(expected) => {
  if (document.querySelector('[data-testid="tchala-loading"]')) return false;
  const labels = Array.from(document.querySelectorAll('[data-testid="tchala-label"]'))
    .map((n) => ({ text: n.textContent, top: n.getBoundingClientRect().top }))
    .sort((a, b) => a.top - b.top);
  return expected === null ? labels.length === 0 : labels.length > 0 && labels[0].text === expected;
}`;

const MEASURE_KEYSTROKE = `(expected) => new Promise((resolve) => {
  const landed = ${LANDED};
  let t0 = 0;
  let sawLoading = false;
  const check = () => {
    if (document.querySelector('[data-testid="tchala-loading"]')) sawLoading = true;
    if (sawLoading && landed(expected)) resolve({ t0, ms: performance.now() - t0 });
    else requestAnimationFrame(check);
  };
  document.addEventListener('keydown', () => {
    t0 = performance.now();
    requestAnimationFrame(check);
  }, { once: true, capture: true });
})`;

let tapStart = 0;

/** The search statement sent after the keystroke: from its request to the worker's answer. */
async function bareQuery(page: Page): Promise<number> {
  const log = (await page.evaluate(
    () => (window as unknown as { __sqlTap: unknown[] }).__sqlTap,
  )) as TapEntry[];
  const sent = log.find((e) => e.dir === 'out' && e.t >= tapStart && e.sql === TCHALA_SEARCH);
  if (!sent) throw new Error('the search statement was not seen');
  const answer = log.find(
    (e) => e.dir === 'in' && e.w === sent.w && e.id === sent.id && e.t >= sent.t,
  );
  if (!answer) throw new Error('no answer to the search statement');
  lastQuery = { start: sent.t - tapStart, end: answer.t - tapStart };
  return answer.t - sent.t;
}

/** When the last search statement went out and came back, from the keystroke. */
let lastQuery = { start: 0, end: 0 };

async function settle(page: Page, text: string, first: string | null): Promise<void> {
  await page.getByTestId('tchala-search').fill(text);
  await page.waitForFunction(`(${LANDED})(${JSON.stringify(first)})`, undefined, {
    timeout: 30_000,
  });
  await page.evaluate('window.__sqlTap.length = 0');
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('no web export in dist/');
  const rows = dictionaryRows(ENTRIES);
  const data = new ServiceData({ results: readNyResults(), tchala: rows });
  // The table as the app keeps it, with its folded texts, to know what each search must show.
  const reference = new Database(':memory:');
  reference.exec(CREATE_TCHALA);
  for (const statement of Object.values(ADD_FOLDED_COLUMNS)) reference.exec(statement);
  const insert = reference.prepare(
    'INSERT INTO tchala VALUES (@id_tchala, @label, @numbers, @description, @label_en, @label_ht, @img, @datemodified, @datecreated, @label_folded, @description_folded)',
  );
  reference.transaction(() =>
    rows.forEach((row) =>
      insert.run({
        ...row,
        label_folded: folded(row.label),
        description_folded: folded(row.description),
      }),
    ),
  )();

  const stack = await createLocalStack({
    port: 0,
    dbPath: ':memory:',
    staticDir: DIST,
    routes: [serviceRoutes({ data })],
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.addInitScript(WORKER_TAP);
    await page.goto(stack.url);
    await page.getByRole('tab', { name: 'Tchala' }).waitFor();

    const syncStart = Date.now();
    await page.getByRole('tab', { name: 'Tchala' }).click();
    await page.waitForFunction(`(${LANDED})(${JSON.stringify(rows[0]!.label)})`, undefined, {
      timeout: 120_000,
    });
    console.log(
      `first start: sync of ${ENTRIES} entries into the web table, tab shown to rows listed: ${Date.now() - syncStart} ms (CPU as is)`,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `at ${CPU_SLOWDOWN}x CPU, ${ROUNDS} keystrokes each after a warm-up: min / median / max\n`,
    );
    console.log(
      `${'search'.padEnd(24)}${'rows'.padStart(6)}${'keystroke→rows'.padStart(28)}${'bare query'.padStart(26)}${'ratio'.padStart(8)}${'before / after it'.padStart(20)}`,
    );

    for (const search of SEARCHES) {
      const count = (
        reference.prepare(TCHALA_SEARCH).all(...searchArgs(search.text, 0)) as unknown[]
      ).length;
      const first = expectedFirstLabel(reference, search.text);
      const before = expectedFirstLabel(reference, search.before);
      const totals: number[] = [];
      const floors: number[] = [];
      const before_: number[] = [];
      const after_: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        await settle(page, search.before, before);
        const total = await keystrokeToRows(page, search.key, first);
        const floor = await bareQuery(page);
        if (round === 0) continue; // warm-up
        totals.push(total);
        floors.push(floor);
        before_.push(lastQuery.start);
        after_.push(total - lastQuery.end);
      }
      const total = median(totals);
      const floor = median(floors);
      console.log(
        `${search.name.padEnd(24)}${String(count).padStart(6)}${spread(totals).padStart(28)}${spread(floors).padStart(26)}${`${(total / floor).toFixed(2)}×`.padStart(8)}${`${median(before_).toFixed(1)} / ${median(after_).toFixed(1)} ms`.padStart(20)}`,
      );
    }
    console.log('\naim: keystroke to rows within 1.5× of the bare query');
  } finally {
    await browser.close();
    await stack.close();
    reference.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
