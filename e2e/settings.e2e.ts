// The settings page in the browser: its own address and the back button, the language cycle
// followed by the tabs, the cards' dates, the page's language and the topics, the rating dialog.
import type { Page } from '@playwright/test';

import appConfig from '../app.config';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { pagesOpenedBy, shot } from './pages';
import { expectTouchTargets } from './touch_targets';

/**
 * Written to the page's local storage before the app loads, then used to pick this browser's entry
 * out of the stack's list of topics.
 */
const TOKEN = 'e2e-settings-token';

/**
 * The order is the test: each entry is what one more tap on the language must give, starting from
 * English, so the third tap closes the cycle. The order within `days` is free, as the names are
 * only joined into one pattern.
 */
const STEPS = [
  {
    code: 'ht',
    draws: 'Tiraj',
    history: 'Istorik',
    days: ['Dimanch', 'Lendi', 'Madi', 'Mèkredi', 'Jedi', 'Vandredi', 'Samdi'],
  },
  {
    code: 'fr',
    draws: 'Tirages',
    history: 'Historiques',
    days: ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'],
  },
  {
    code: 'en',
    draws: 'Draws',
    history: 'History',
    days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  },
] as const;

/**
 * Starts from the main screen, where the menu button is. Waiting for the address as well as the
 * view means a caller's `goBack` has a settings entry to leave.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry-1').click();
  await expect(page.getByTestId('setting-view')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
}

test('three taps on the language come back to English; tabs, dates, page language and topics follow', async ({
  page,
  stack,
}) => {
  // An init script runs ahead of the page's own scripts at every load, so it has to be registered
  // before `goto` for the app to find the token at its first start.
  await page.addInitScript(
    (token) => window.localStorage.setItem('local_messaging_token', token),
    TOKEN,
  );
  await page.goto(stack.url);
  // A locator is looked up again at each use, so this one follows the card through every change of
  // language.
  const firstDate = page.getByTestId('lottery-section-newyork').getByTestId('draw-date').first();
  await expect(firstDate).toBeVisible();

  for (const step of STEPS) {
    await openSettings(page);
    await page.getByTestId('setting-language').click();
    await expect(page.getByTestId('setting-language-value')).toHaveText(step.code);
    await expect(page.locator('html')).toHaveAttribute('lang', step.code);
    await shot(page, `settings-${step.code}`);
    await expectAccessible(page, `the settings page in ${step.code}`);
    await expectTouchTargets(page, `the settings page in ${step.code}`);

    // Back on the main screen, the next round can open the menu again; the language chosen so far
    // carries over to it.
    await page.goBack();
    await expect(page).toHaveURL(`${stack.url}/`);
    await expect(page.getByRole('tab', { name: step.draws })).toBeVisible();
    // In English the pattern is ^(Sun|Mon|...|Sat), followed by a comma and a space, which "Sun,
    // Dec 20, 2026" meets.
    await expect(page.getByRole('tab', { name: step.history })).toBeVisible();
    // The card's day is the lottery's own, so any weekday of the language will do.
    await expect(firstDate).toHaveText(new RegExp(`^(${step.days.join('|')}), `));
  }

  // Gives an empty list while the token is not registered, so the poll below tries again instead
  // of failing on a missing entry.
  const topics = async () => {
    const response = await fetch(`${stack.url}/backoffice/topics`);
    const { result } = (await response.json()) as { result: { token: string; topics: string[] }[] };
    return result.find((m) => m.token === TOKEN)?.topics ?? [];
  };
  // The whole list must match, in this order: a topic left over from Creole or French would fail
  // it. It is polled because the topics may reach the stack after the screen has changed.
  await expect.poll(topics).toEqual(['dovover_odud_en', 'friendly_engage_test', 'orvanel_en']);
});

test('the settings page has its own address, the back button returns to the main screen', async ({
  app,
  stack,
}) => {
  await openSettings(app);
  // The build's version, as the app config gives it.
  await expect(app.getByTestId('setting-version-value')).toHaveText(appConfig().version!);
  await app.getByTestId('setting-notifications').click();
  await expect(app.getByTestId('notification-sheet')).toBeVisible();
  await shot(app, 'settings-notification-sheet');
  await expectAccessible(app, 'the notification sheet over the settings');
  // Escape closes the sheet alone: the single `goBack` that follows must still go from the
  // settings to the main screen.
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('notification-sheet')).toHaveCount(0);
  await app.goBack();
  await expect(app).toHaveURL(`${stack.url}/`);
  await expect(app.getByTestId('orvanel')).toBeVisible();
  // Forward brings the page back, under its own heading, in the same browser tab's title.
  await app.goForward();
  await expect(app.getByRole('heading', { level: 1, name: 'Info' })).toBeVisible();
  await expect(app.getByTestId('orvanel')).toBeHidden();
  await expect(app).toHaveTitle('Orvanel');
  await app.goBack();
  await expect(app.getByTestId('orvanel')).toBeVisible();

  // An address opened directly shows the page with the main screen beneath it.
  await app.goto(`${stack.url}/settings`);
  await expect(app.getByTestId('setting-view')).toBeVisible();
  await app.getByRole('button', { name: 'Back to the main screen' }).click();
  await expect(app).toHaveURL(`${stack.url}/`);
  await expect(app.getByTestId('orvanel')).toBeVisible();
});

test('the rating dialog opens from the settings, and help opens its page in a new tab', async ({
  app,
}) => {
  await openSettings(app);
  await app.getByTestId('setting-rate').click();
  await expect(app.getByTestId('rating-dialog')).toBeVisible();
  // During the fade the dialog is partly transparent, which would spoil the picture and any colour
  // contrast measured on it.
  await app.waitForTimeout(400); // the fade-in
  await shot(app, 'settings-rating-dialog');
  await expectAccessible(app, 'the rating dialog of the settings');
  await app.getByTestId('rating-later').click();
  await expect(app.getByTestId('rating-dialog')).toHaveCount(0);

  // With a count of 1 the helper waits for the first tab, then one second more by default, so a
  // second tab opened by the same tap would also be listed and fail the comparison.
  const opened = await pagesOpenedBy(app, () => app.getByTestId('setting-help').click(), {
    count: 1,
  });
  expect(opened).toEqual(['https://orvanel.example/help']);
});
