// The history tab in the browser against the local stack and its real New York results.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  ballTexts,
  daysBefore,
  HISTORY_PATH,
  lotsOf,
  openPanel,
  openTab,
  recordCalls,
  STATS_PATH,
  typeNumber,
} from './filtered_tabs';
import { CLOUD, expect, test } from './fixtures';

const SHOTS = process.env.E2E_SCREENSHOTS_DIR ?? '/tmp';

test(
  "the first page starts with the draws tab's latest New York results",
  CLOUD,
  async ({ app }) => {
    const calls = recordCalls(app, HISTORY_PATH);
    // The draws tab's two latest cards, newest first.
    const cards = app.getByTestId('lottery-section-newyork').getByTestId('draw-card');
    await expect(cards).toHaveCount(2);
    const latest = [];
    for (const card of await cards.all()) {
      latest.push({
        date: await card.getByTestId('draw-date').innerText(),
        midday: (await card.getByTestId('draw-title').innerText()).endsWith('Midday'),
        balls: (await ballTexts(card)).join('').replace(/\s/g, ''),
      });
    }

    await openTab(app, 'History');
    const rows = app.getByTestId('history-row');
    await expect(rows.first()).toBeVisible();
    expect(calls.map((c) => c.fields.page)).toEqual(['0']);
    expect(calls[0]!.fields).toMatchObject({
      start_date: '2002-01-01',
      balls: '',
      lottery: 'newyork',
    });
    expect(calls[0]!.records).toHaveLength(30);

    // Each of the two latest draws is in the first rows, under the same date, in its period's line.
    for (const draw of latest) {
      const row = rows.filter({ has: app.getByTestId('history-date').getByText(draw.date) });
      await expect(row).toHaveCount(1);
      const line = row.getByTestId(draw.midday ? 'history-midday' : 'history-evening');
      expect((await ballTexts(line)).join('').replace(/\s/g, '')).toBe(draw.balls);
    }
    await expect(rows.first().getByTestId('history-date')).toHaveText(latest[0]!.date);

    await expectAccessible(app, 'the history tab');
    await app.screenshot({ path: `${SHOTS}/history-closed.png` });
    await openPanel(app, 'history');
    await typeNumber(app, 'history', '07');
    await expectAccessible(app, 'the history filter panel');
    await app.screenshot({ path: `${SHOTS}/history-open.png` });
    await app.getByTestId('history-lottery-label').click();
    await expect(app.getByTestId('lottery-option-newyork')).toBeVisible();
    // The sheet is a dialog once it has slid in.
    await expect(app.getByRole('dialog')).toBeVisible();
    await expectAccessible(app, 'the lottery chooser over the history tab');
  },
);

test('scrolling near the end asks for the next page, which follows the first', async ({ app }) => {
  const calls = recordCalls(app, HISTORY_PATH);
  await openTab(app, 'History');
  await expect(app.getByTestId('history-row').first()).toBeVisible();
  await expect.poll(() => calls.length).toBe(1);
  await app.getByTestId('history-list').hover();
  await expect
    .poll(
      async () => {
        await app.mouse.wheel(0, 4000);
        return calls.length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(2);
  expect(calls[1]!.fields.page).toBe('1');
  const lastOfFirst = calls[0]!.records.at(-1)!.tirage_date as string;
  const firstOfSecond = calls[1]!.records[0]!.tirage_date as string;
  expect(firstOfSecond < lastOfFirst).toBe(true);
  expect(calls[1]!.records).toHaveLength(30);
});

test('filtering by a number and by a date range', async ({ app }) => {
  const calls = recordCalls(app, HISTORY_PATH);
  await openTab(app, 'History');
  await expect(app.getByTestId('history-row').first()).toBeVisible();
  await expect.poll(() => calls.length).toBe(1);
  const latest = calls[0]!.records[0]!.tirage_date as string;

  // A number: every day listed has it among its lots.
  await openPanel(app, 'history');
  await typeNumber(app, 'history', '33');
  await app.getByTestId('history-submit').click();
  await expect(app.getByTestId('history-panel')).toHaveCount(0);
  await expect.poll(() => calls.length).toBe(2);
  expect(calls[1]!.fields).toMatchObject({ page: '0', balls: '33' });
  const withNumber = calls[1]!.records;
  expect(withNumber.length).toBeGreaterThan(0);
  for (const day of withNumber) {
    expect([...lotsOf(day.midi as string), ...lotsOf(day.soir as string)]).toContain('33');
  }
  await expect(app.getByTestId('history-row').first()).toBeVisible();

  // Ten days, with the number removed by tapping its ball.
  const start = daysBefore(latest, 9);
  await openPanel(app, 'history');
  await app.getByTestId('history-chosen-33').click();
  await expect(app.getByTestId('history-chosen-33')).toHaveCount(0);
  await app.getByTestId('history-start-date').fill(start);
  await app.getByTestId('history-end-date').fill(latest);
  await app.getByTestId('history-submit').click();
  await expect.poll(() => calls.length).toBe(3);
  expect(calls[2]!.fields).toMatchObject({ start_date: start, end_date: latest, balls: '' });
  const days = calls[2]!.records.map((r) => r.tirage_date as string);
  expect(days.length).toBeGreaterThan(5);
  expect(days.length).toBeLessThanOrEqual(10);
  for (const day of days) expect(day >= start && day <= latest).toBe(true);
  await expect(app.getByTestId('history-row')).toHaveCount(days.length);
  await expect(app.getByTestId('history-summary-start')).toHaveText(
    new Date(`${start}T12:00:00`).toLocaleDateString('en-GB', {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
    }),
  );
});

test('a lottery chosen on the draws tab reaches both filtered tabs', async ({ app }) => {
  const history = recordCalls(app, HISTORY_PATH);
  const stats = recordCalls(app, STATS_PATH);
  await openTab(app, 'History');
  await expect(app.getByTestId('history-row').first()).toBeVisible();
  await openTab(app, 'Stats');
  await expect(app.getByTestId('stats-row').first()).toBeVisible();
  expect(history.map((c) => c.fields.lottery)).toEqual(['newyork']);
  expect(stats.map((c) => c.fields.lottery)).toEqual(['newyork']);

  await openTab(app, 'Draws');
  await app.getByTestId('pinned-lottery-label').click();
  await app.getByTestId('lottery-option-florida').click();
  await expect(app.getByTestId('pinned-lottery-label').getByTestId('lottery-name')).toHaveText(
    'Florida',
  );
  // The draws tab offers Florida's notifications; declined here.
  const prompt = app.getByTestId('notification-prompt');
  await prompt.getByRole('button').first().click();
  await expect(prompt).toHaveCount(0);

  await openTab(app, 'Stats');
  await expect.poll(() => stats.map((c) => c.fields.lottery)).toEqual(['newyork', 'florida']);
  await expect(app.getByTestId('stats-row').first()).toBeVisible();
  await openTab(app, 'History');
  await expect
    .poll(() => history.map((c) => c.fields.lottery), { timeout: 5000 })
    .toEqual(['newyork', 'florida']);
  await expect(app.getByTestId('history-row').first().getByTestId('history-lottery')).toHaveText(
    'Florida',
  );
  await expect(app.getByTestId('loading-row')).toHaveCount(0);
  await openPanel(app, 'history');
  await expect(app.getByTestId('history-panel').getByTestId('lottery-label-florida')).toBeVisible();
});

/** The address of the picture the summary card of `tab` shows as the lottery's logo. */
async function summaryLogo(page: Page, tab: 'history' | 'stats'): Promise<string> {
  const logo = page.getByTestId(`${tab}-summary`).getByTestId('summary-logo');
  return logo.evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');
}

test('one lottery for the whole app: a choice in the history panel heads the draws tab, one on the draws tab reaches both panels, at once', async ({
  app,
}) => {
  const prompt = app.getByTestId('notification-prompt');
  const decline = async () => {
    await prompt.getByRole('button').first().click();
    await expect(prompt).toHaveCount(0);
  };
  const pinned = app.getByTestId('pinned-lottery-label').getByTestId('lottery-name');
  await expect(pinned).toHaveText('New York');

  // Chosen in the history panel: the draws tab shows it without a restart.
  await openTab(app, 'History');
  await openPanel(app, 'history');
  await app.getByTestId('history-lottery-label').click();
  await app.getByTestId('lottery-option-florida').click();
  await decline();
  await expect(app.getByTestId('history-panel').getByTestId('lottery-label-florida')).toBeVisible();
  expect(await summaryLogo(app, 'history')).toContain('/florida.png');
  await openTab(app, 'Draws');
  await expect(pinned).toHaveText('Florida');
  await expect(app.getByTestId('lottery-section-florida')).toBeVisible();

  // Chosen on the draws tab: both panels show it from the first look, never the one before.
  await app.getByTestId('pinned-lottery-label').click();
  await app.getByTestId('lottery-option-georgia').click();
  await decline();
  await expect(pinned).toHaveText('Georgia');
  await openTab(app, 'Stats');
  expect(await summaryLogo(app, 'stats')).toContain('/georgia.png');
  await openTab(app, 'History');
  expect(await summaryLogo(app, 'history')).toContain('/georgia.png');
  // The panel stays open as it was left.
  await expect(app.getByTestId('history-panel').getByTestId('lottery-label-georgia')).toBeVisible();
  await expect(app.getByTestId('history-panel').getByTestId('lottery-name')).toHaveText('Georgia');
});
