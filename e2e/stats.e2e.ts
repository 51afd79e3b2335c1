// The statistics tab in the browser against the local stack: the counts of a chosen number
// match the history rows of the same range.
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
import { expect, test } from './fixtures';

const SHOTS = process.env.E2E_SCREENSHOTS_DIR ?? '/tmp';

test('the statistics of a chosen number match the history of the same range', async ({ app }) => {
  const history = recordCalls(app, HISTORY_PATH);
  const stats = recordCalls(app, STATS_PATH);
  await openTab(app, 'History');
  await expect(app.getByTestId('history-row').first()).toBeVisible();
  await expect.poll(() => history.length).toBe(1);
  const newest = history[0]!.records[0]!;
  const latest = newest.tirage_date as string;
  const start = daysBefore(latest, 20);
  // A number drawn on the latest day, so it has a last draw in the range.
  const number = lotsOf(newest.midi as string)[1]!;

  await openTab(app, 'Stats');
  await expect(app.getByTestId('stats-row').first()).toBeVisible();
  expect(stats[0]!.fields).toMatchObject({
    lottery: 'newyork',
    balls: '',
    start_date: '2002-01-01',
  });
  await expectAccessible(app, 'the statistics tab');
  await app.screenshot({ path: `${SHOTS}/stats-closed.png` });

  await openPanel(app, 'stats');
  await expect(app.getByTestId('stats-panel').getByTestId(/^lottery-label/)).toHaveCount(0);
  await app.getByTestId('stats-start-date').fill(start);
  await app.getByTestId('stats-end-date').fill(latest);
  await typeNumber(app, 'stats', number);
  await expectAccessible(app, 'the statistics filter panel');
  await app.screenshot({ path: `${SHOTS}/stats-open.png` });
  await app.getByTestId('stats-submit').click();
  await expect.poll(() => stats.length).toBe(2);
  expect(stats[1]!.fields).toMatchObject({ balls: number, start_date: start, end_date: latest });
  const row = app.getByTestId('stats-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('stats-number')).toHaveText(number);

  // The same range and number on the history tab.
  await openTab(app, 'History');
  await openPanel(app, 'history');
  await app.getByTestId('history-start-date').fill(start);
  await app.getByTestId('history-end-date').fill(latest);
  await typeNumber(app, 'history', number);
  await app.getByTestId('history-submit').click();
  await expect.poll(() => history.length).toBe(2);
  const days = history[1]!.records;
  expect(days.length).toBeGreaterThan(0);
  expect(days.length).toBeLessThan(30); // one page holds the whole range
  const count = (draw: unknown) =>
    lotsOf((draw as string) ?? '').filter((l) => l === number).length;
  const midday = days.reduce((sum, day) => sum + count(day.midi), 0);
  const evening = days.reduce((sum, day) => sum + count(day.soir), 0);

  await openTab(app, 'Stats');
  await expect(row.getByTestId('stats-counts')).toHaveText(
    new RegExp(`^Midday\\s+${midday} \\| Evening ${evening}$`),
  );
  await expect(row.getByTestId('stats-total')).toHaveText(String(midday + evening));
  // Its last draw is on the newest day listed, under that row's date.
  const newestDay = days[0]!;
  const period = count(newestDay.soir) > 0 ? 'Evening' : 'Midday';
  const shownDate = await app.getByTestId('history-date').first().textContent();
  await expect(row.getByTestId('stats-last-draw')).toContainText(`${shownDate} | ${period}`);
  expect((await ballTexts(row.getByTestId('stats-attraction-midday'))).length).toBeGreaterThan(0);
});
