// The local stack's sample data as a player sees it in the morning: no lottery shows a result
// whose draw is still to come, and each one has weeks of history and statistics.
import { test as base, type Page } from '@playwright/test';
import path from 'node:path';

import { createLocalStack, type LocalStack } from '../server/app';
import { firstPaintRenderer } from '../server/first_paint/first_paint_renderer';
import { serviceRoutes } from '../server/service/routes';
import { expect } from './fixtures';
import { openTab } from './filtered_tabs';

// Monday 21 December 2026, 09:00 in New York and 08:00 in Chicago: no draw of the day yet.
const MORNING = Date.UTC(2026, 11, 21, 14, 0);
const YESTERDAY = 'Sun, Dec 20, 2026';

const test = base.extend<{ morning: { stack: LocalStack; page: Page } }>({
  morning: async ({ page }, use) => {
    // The first paint's renderer, made once per worker before any step waits for it.
    await firstPaintRenderer();
    const stack = await createLocalStack({
      port: 0,
      dbPath: ':memory:',
      staticDir: process.env.ORVANEL_DIST ?? path.resolve(__dirname, '..', 'dist'),
      routes: [serviceRoutes()],
      now: new Date(MORNING),
    });
    try {
      await page.clock.install({ time: MORNING });
      await page.goto(stack.url);
      await use({ stack, page });
    } finally {
      await stack.close();
    }
  },
});

test('in the morning every lottery shows yesterday’s draws at most, each counting down to today’s', async ({
  morning: { page },
}) => {
  for (const code of ['newyork', 'florida', 'tennessee', 'texas']) {
    const section = page.getByTestId(`lottery-section-${code}`);
    await expect(section.getByTestId('draw-card').first()).toBeVisible();
    // A card out of sight is not laid out, so it has no rendered text: its texts are read as
    // the page holds them.
    const dates = await section.getByTestId('draw-date').allTextContents();
    expect({ code, newest: dates[0] }).toEqual({ code, newest: YESTERDAY });
    // The newest card of each draw type counts down to its draw of today, less than a day off.
    for (const countdown of await section.getByTestId('countdown').allTextContents()) {
      const hours = Number(/^(\d+)h/.exec(countdown)?.[1]);
      expect(hours).toBeLessThan(24);
    }
  }
});

test('another lottery has weeks of history and its statistics', async ({ morning: { page } }) => {
  await page.getByTestId('pinned-lottery-label').click();
  await page.getByTestId('lottery-option-texas').click();
  await page.getByTestId('notification-prompt').getByRole('button').first().click();
  await openTab(page, 'History');
  const rows = page.getByTestId('history-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().getByTestId('history-lottery')).toHaveText('Texas');
  await expect(rows.first().getByTestId('history-date')).toHaveText(YESTERDAY);
  await expect(rows.first().getByTestId('history-evening')).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(5);
  await openTab(page, 'Stats');
  await expect(page.getByTestId('stats-row').first()).toBeVisible();
  await expect(page.getByTestId('stats-empty')).toHaveCount(0);
});
