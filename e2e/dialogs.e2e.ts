// Sheets, dialogs and the player: each is a named dialog from the first frame it is in the page
// (no check has to wait for its entrance to end), and the browser's Back closes it and stays in
// the app; one closed another way leaves no step of history behind.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { houseAdsReady, watchHouseAds } from './house_ads';

/**
 * Page script, installed before the app: notes, the moment each one appears, every element that
 * is marked modal or is a dialog, with the role and the name it has then.
 */
const WATCH_DIALOGS = `(() => {
  const seen = [];
  window.__dialogsSeen = seen;
  const note = (el) => {
    if (!(el instanceof Element)) return;
    const found = [el, ...el.querySelectorAll('[aria-modal], [role="dialog"]')].filter(
      (n) => n.hasAttribute('aria-modal') || n.getAttribute('role') === 'dialog',
    );
    for (const n of found) {
      seen.push({ role: n.getAttribute('role'), name: n.getAttribute('aria-label'), modal: n.getAttribute('aria-modal') });
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') note(record.target);
      else record.addedNodes.forEach(note);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-modal', 'role'] });
})();`;

interface Seen {
  role: string | null;
  name: string | null;
  modal: string | null;
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogsSeen: Seen[] }).__dialogsSeen);

test('every sheet and dialog is a named dialog from its first frame, and passes the checks at once', async ({
  page,
  stack,
}) => {
  await page.addInitScript(WATCH_DIALOGS);
  await watchHouseAds(page);
  await page.goto(stack.url);
  await expect(page.getByTestId('draw-card').first()).toBeVisible();

  // Each one is checked the moment it is in the page, while it still slides or grows in.
  const opened = async (what: string, open: () => Promise<void>, close: () => Promise<void>) => {
    await open();
    await expect(page.getByRole('dialog').first()).toBeAttached();
    await expectAccessible(page, `${what}, as it comes in`);
    await close();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };
  const escape = () => page.keyboard.press('Escape');

  await opened(
    'the lottery chooser',
    () => page.getByTestId('pinned-lottery-label').click(),
    async () => {
      await page.getByTestId('lottery-option-florida').click();
      // The notification prompt follows the choice.
      await expect(page.getByTestId('notification-prompt')).toBeAttached();
      await expectAccessible(page, 'the notification prompt, as it comes in');
      await page.getByTestId('notification-prompt').getByRole('button').first().click();
    },
  );
  await opened('the menu', () => page.getByTestId('menu-button').click(), escape);
  await stack.backoffice('setLive', { active: true });
  await opened('the live player', () => page.getByTestId('live-button').click(), escape);
  // The cards were drawn anew under Florida: their ads are loaded anew.
  await houseAdsReady(page);
  await opened(
    'the house ad, then the replay',
    () => page.getByTestId('lottery-section-newyork').getByTestId('draw-play').first().click(),
    async () => {
      await page.getByTestId('house-interstitial-close').click();
      await expect(page.getByTestId('live-player-title')).toHaveText('ORVANEL - REPLAY!');
      await escape();
    },
  );

  const all = await seen(page);
  expect(all.length).toBeGreaterThanOrEqual(5);
  for (const dialog of all) {
    expect(dialog).toEqual({ role: 'dialog', name: expect.stringMatching(/\S/), modal: 'true' });
  }
});

test("the browser's Back closes a sheet, a dialog, the menu, the ad or the player, and stays in the app", async ({
  app,
  stack,
}) => {
  const home = `${stack.url}/`;
  await expect(app.getByTestId('draw-card').first()).toBeVisible();
  const back = async (what: string, shown: string) => {
    await expect(app.getByTestId(shown), `${what} open`).toBeVisible();
    await app.goBack();
    await expect(app.getByTestId(shown), `${what} closed by Back`).toHaveCount(0);
    await expect(app).toHaveURL(home);
    await expect(app.getByTestId('orvanel')).toBeVisible();
  };

  await app.getByTestId('pinned-lottery-label').click();
  await back('the lottery chooser', 'lottery-sheet');
  await expect(app.getByTestId('pinned-lottery-label').getByTestId('lottery-name')).toHaveText(
    'New York',
  );

  await app.getByTestId('pinned-lottery-label').click();
  await app.getByTestId('lottery-option-texas').click();
  await back('the notification prompt', 'notification-prompt');

  await app.getByTestId('menu-button').click();
  await back('the menu', 'overflow-menu');

  await stack.backoffice('setLive', { active: true });
  await app.getByTestId('live-button').click();
  await back('the live player', 'live-player');

  await app.getByTestId('pinned-lottery-label').click();
  await app.getByTestId('lottery-option-newyork').click();
  // New York's cards are drawn anew at the head of the tab: their ads are loaded anew.
  await expect(app.getByTestId('pinned-lottery-label')).toContainText('New York');
  await houseAdsReady(app);
  await app.getByTestId('lottery-section-newyork').getByTestId('draw-play').first().click();
  await back('the house ad', 'house-interstitial');
  // The replay follows the ad, and Back closes it too.
  await back('the replay', 'live-player');
});

test('one closed another way leaves no history behind: Back then goes where it would have', async ({
  app,
  stack,
}) => {
  await expect(app.getByTestId('draw-card').first()).toBeVisible();
  // A sheet opened and closed on the settings page: Back leaves the page, as without it.
  await app.getByTestId('menu-button').click();
  await app.getByTestId('menu-entry-1').click();
  await expect(app).toHaveURL(`${stack.url}/settings`);
  await app.getByTestId('setting-notifications').click();
  await expect(app.getByTestId('notification-sheet')).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('notification-sheet')).toHaveCount(0);
  await app.goBack();
  await expect(app).toHaveURL(`${stack.url}/`);
  await expect(app.getByTestId('orvanel')).toBeVisible();

  // The menu that opened the page: its step is passed over on the way back, and again.
  await app.getByTestId('menu-button').click();
  await app.getByTestId('menu-entry-1').click();
  await expect(app).toHaveURL(`${stack.url}/settings`);
  await app.goBack();
  await expect(app).toHaveURL(`${stack.url}/`);
  await expect(app.getByTestId('orvanel')).toBeVisible();
  await expect(app.getByTestId('overflow-menu')).toHaveCount(0);
  await app.getByTestId('pinned-lottery-label').click();
  await expect(app.getByTestId('lottery-sheet')).toBeVisible();
  await app.goBack();
  await expect(app.getByTestId('lottery-sheet')).toHaveCount(0);
  await expect(app).toHaveURL(`${stack.url}/`);
});
