// Lists with nothing to show say so in a short line, in the language in force: the history and
// statistics of a lottery without results, a dictionary search and a news search that find nothing.
import { expectAccessible } from './axe';
import { openPanel, openTab } from './filtered_tabs';
import { expect, test } from './fixtures';

const SHOTS = process.env.I24_SHOTS_DIR ?? process.env.E2E_SCREENSHOTS_DIR;

test('a lottery without results: history and statistics say there are none yet', async ({
  app,
  stack,
}) => {
  // A lottery the service has no result for yet.
  await stack.backoffice('setDoc', {
    path: 'lottery/haiti',
    data: {
      name: 'Haïti',
      rank: 9,
      active: true,
      logos: null,
      time_zone: 'America/Port-au-Prince',
    },
  });
  await openTab(app, 'History');
  await expect(app.getByTestId('history-row').first()).toBeVisible();
  await expect(app.getByTestId('history-empty')).toHaveCount(0);
  await openPanel(app, 'history');
  await app.getByTestId('history-lottery-label').click();
  await app.getByTestId('lottery-option-haiti').click();
  const prompt = app.getByTestId('notification-prompt');
  await prompt.getByRole('button').first().click();
  await expect(prompt).toHaveCount(0);
  await app.getByTestId('history-cancel').click();

  await expect(app.getByTestId('history-empty')).toHaveText('No results yet');
  await expect(app.getByTestId('history-row')).toHaveCount(0);
  await expect(app.getByTestId('loading-row')).toHaveCount(0);
  await expectAccessible(app, 'an empty history');
  if (SHOTS) await app.screenshot({ path: `${SHOTS}/history-empty.png` });

  await openTab(app, 'Stats');
  await expect(app.getByTestId('stats-empty')).toHaveText('No results yet');
  await expect(app.getByTestId('stats-row')).toHaveCount(0);

  // Another lottery with results: the line goes.
  await openTab(app, 'Draws');
  await app.getByTestId('pinned-lottery-label').click();
  await app.getByTestId('lottery-option-newyork').click();
  await openTab(app, 'Stats');
  await expect(app.getByTestId('stats-row').first()).toBeVisible();
  await expect(app.getByTestId('stats-empty')).toHaveCount(0);
});

test('a dictionary search and a news search that find nothing say so', async ({ app }) => {
  await app.getByRole('tab', { name: 'Tchala' }).click();
  await expect(app.getByTestId('tchala-label').first()).toBeVisible();
  await expect(app.getByTestId('tchala-empty')).toHaveCount(0);
  await app.getByTestId('tchala-search').fill('zzzz');
  await expect(app.getByTestId('tchala-empty')).toHaveText('Nothing found');
  await expect(app.getByTestId('tchala-row')).toHaveCount(0);
  await app.getByTestId('tchala-search').fill('');
  await expect(app.getByTestId('tchala-label').first()).toBeVisible();
  await expect(app.getByTestId('tchala-empty')).toHaveCount(0);

  await app.getByRole('button', { name: 'News' }).click();
  await expect(app.getByTestId('news-row').first()).toBeVisible();
  await app.getByTestId('news-search').fill('zzzz');
  await app.getByTestId('news-search').press('Enter');
  await expect(app.getByTestId('news-empty')).toHaveText('Nothing found');
  await expect(app.getByTestId('news-row')).toHaveCount(0);
  await expectAccessible(app, 'a news search that finds nothing');
});
