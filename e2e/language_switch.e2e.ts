// A language switch redraws every tab: rows and cards drawn before it (dates, period words,
// labels) come out in the new language, each tab having been visited first.
import type { Locator, Page } from '@playwright/test';

import { openTab } from './filtered_tabs';
import { expect, test } from './fixtures';

const SHOTS = process.env.I24_SHOTS_DIR ?? process.env.E2E_SCREENSHOTS_DIR;

const CREOLE_DATE =
  /^(Dimanch|Lendi|Madi|Mèkredi|Jedi|Vandredi|Samdi), \d{1,2} (Jan|Fev|Mas|Avril|Me|Jen|Jiyè|Out|Sept|Oktòb|Novanm|Desanm) \d{4}$/;
const ENGLISH_DATE = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), [A-Z][a-z]{2} \d{2}, \d{4}$/;

async function switchToCreole(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry-1').click();
  await expect(page.getByTestId('setting-view')).toBeVisible();
  await page.getByTestId('setting-language').click();
  await expect(page.getByTestId('setting-language-value')).toHaveText('ht');
  await page.goBack();
  await expect(page.getByTestId('orvanel')).toBeVisible();
}

const texts = (scope: Locator) => scope.allInnerTexts();

test('a language switch redraws the rows and cards of every tab visited before it', async ({
  app,
}) => {
  // Every tab drawn once in English.
  const card = app.getByTestId('lottery-section-newyork').getByTestId('draw-card').first();
  await expect(card.getByTestId('draw-date')).toHaveText(ENGLISH_DATE);
  await app.getByRole('tab', { name: 'Tchala' }).click();
  await expect(app.getByTestId('tchala-row').first()).toBeVisible();
  await openTab(app, 'History');
  const historyRow = app.getByTestId('history-row').first();
  await expect(historyRow.getByTestId('history-date')).toHaveText(ENGLISH_DATE);
  await expect(historyRow.getByTestId('history-midday')).toContainText('Midday');
  await openTab(app, 'Stats');
  const statsRow = app.getByTestId('stats-row').first();
  await expect(statsRow.getByTestId('stats-counts')).toContainText('Evening');

  await switchToCreole(app);

  // The tab shown when the language changed, then each of the others.
  await expect(app.getByRole('tab', { name: 'Kalkil' })).toHaveAttribute('aria-selected', 'true');
  await expect(statsRow.getByTestId('stats-counts')).toHaveText(/^MIDI\s+\d+ \| ASWÈ \d+$/);
  await expect(statsRow).toContainText('DÈNYE FWA LI SOTI');
  await expect(statsRow).toContainText('BOU LI RALE');
  await expect(statsRow).toContainText('Fwa');
  expect((await texts(app.getByTestId('stats-last-draw'))).join('\n')).not.toMatch(
    /Midday|Evening|\b(Mon|Tue|Wed|Thu|Fri|Sat|Sun),/,
  );
  await expect(app.getByTestId('stats-summary')).toContainText('Soti :');
  if (SHOTS) await app.screenshot({ path: `${SHOTS}/stats-after-switch-ht.png` });

  await app.getByRole('tab', { name: 'Istorik' }).click();
  await expect(historyRow.getByTestId('history-date')).toHaveText(CREOLE_DATE);
  for (const date of await texts(app.getByTestId('history-date')))
    expect(date).toMatch(CREOLE_DATE);
  await expect(historyRow.getByTestId('history-midday')).toContainText('MIDI');
  expect((await texts(app.getByTestId('history-evening'))).join()).not.toContain('Evening');
  if (SHOTS) await app.screenshot({ path: `${SHOTS}/history-after-switch-ht.png` });

  await app.getByRole('tab', { name: 'Tiraj' }).click();
  await expect(card.getByTestId('draw-date')).toHaveText(CREOLE_DATE);
  await expect(card.getByTestId('draw-title')).toHaveText(/\| (MIDI|ASWÈ)\s*$/);
  await expect(card).not.toContainText('The next drawing');
  await expect(card.getByTestId('ball').first()).toHaveAttribute('aria-label', /^nimewo /);
});
