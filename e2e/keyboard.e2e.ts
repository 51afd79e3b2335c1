// The app by keyboard alone: every flow reached with Tab, the arrows, Enter, Space and Escape,
// the focus always in sight (ringed, and never under another element), and back on the control
// that opened a dialog, a sheet, a player or a page once that closes.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectFocusClear, isFocused, pressAndLand, ringGaps, tabTo } from './focus';
import { houseAdsReady } from './house_ads';
import { pagesOpenedBy } from './pages';
import { installShareSheet, sharedTexts } from './share_sheet';

const nySection = (page: Page) => page.getByTestId('lottery-section-newyork');

/** The tab of the main screen that has the keyboard's focus, by its name. */
async function focusedTab(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    document.activeElement?.getAttribute('role') === 'tab'
      ? document.activeElement.getAttribute('aria-label')
      : null,
  );
}

test('the tab bar is one Tab stop; the arrows, Home and End move and select', async ({ app }) => {
  await expect(nySection(app).getByTestId('draw-card').first()).toBeVisible();
  const tabs = app.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  // Only the selected tab is in the Tab order, and each tab names the panel it shows.
  await expect(tabs.nth(0)).toHaveAttribute('tabindex', '0');
  for (const other of [1, 2, 3]) await expect(tabs.nth(other)).toHaveAttribute('tabindex', '-1');
  await expect(app.getByRole('tabpanel', { name: 'Draws' })).toBeVisible();

  await tabTo(app, tabs.nth(0));
  const steps: [string, string][] = [
    ['ArrowRight', 'Tchala'],
    ['ArrowRight', 'History'],
    ['End', 'Stats'],
    ['ArrowRight', 'Draws'],
    ['ArrowLeft', 'Stats'],
    ['Home', 'Draws'],
  ];
  for (const [key, name] of steps) {
    await app.keyboard.press(key);
    expect(await focusedTab(app)).toBe(name);
    await expectFocusClear(app, `on the tab ${name}`);
    await expect(app.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByRole('tab', { name })).toHaveAttribute('tabindex', '0');
    await expect(app.getByRole('tabpanel', { name })).toBeVisible();
  }
});

test('the draws tab: the chooser and the prompt, share, the ad, play and the replay', async ({
  app,
  stack,
}) => {
  await expect(nySection(app).getByTestId('draw-card').first()).toBeVisible();
  const pinned = app.getByTestId('pinned-lottery-label');
  await tabTo(app, pinned);

  // The chooser: its first lottery has the focus, Escape closes it and the label has it again.
  await app.keyboard.press('Enter');
  const sheet = app.getByTestId('lottery-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => isFocused(app.getByTestId('lottery-option-florida'))).toBe(true);
  await expectFocusClear(app, 'in the chooser');
  await pressAndLand(app, 'Escape', pinned, 'back on the label after Escape');
  await expect(sheet).toHaveCount(0);

  // Chosen by Tab and Enter, Florida heads the tab and its prompt opens on "No".
  await app.keyboard.press('Enter');
  await expect.poll(() => isFocused(app.getByTestId('lottery-option-florida'))).toBe(true);
  await tabTo(app, app.getByTestId('lottery-option-georgia'));
  await tabTo(app, app.getByTestId('lottery-option-florida'), { back: true });
  await app.keyboard.press('Enter');
  const prompt = app.getByTestId('notification-prompt');
  await expect(prompt).toBeVisible();
  await expect.poll(() => isFocused(app.getByTestId('notification-prompt-no'))).toBe(true);
  await expectFocusClear(app, 'in the prompt');
  await tabTo(app, app.getByTestId('notification-prompt-yes'));
  await pressAndLand(app, 'Shift+Tab', app.getByTestId('notification-prompt-no'), 'on "No"');
  await pressAndLand(app, 'Space', pinned, 'back on the label after "No"');
  await expect(prompt).toHaveCount(0);
  await expect(pinned).toContainText('Florida');

  // A New York card, now lower down: share by Enter, from under nothing.
  await app.evaluate(installShareSheet);
  const card = nySection(app).getByTestId('draw-card').first();
  const share = card.getByTestId('draw-share');
  await tabTo(app, share);
  await app.keyboard.press('Enter');
  await expect.poll(async () => (await sharedTexts(app)).length).toBe(1);

  // The sponsored ad, once it has come, opens its page by Enter and by Space.
  const ad = app.getByTestId('sponsored-ad');
  await expect(ad).toBeVisible();
  await tabTo(app, ad, { back: true });
  const opened = await pagesOpenedBy(
    app,
    async () => {
      await app.keyboard.press('Enter');
      await app.keyboard.press('Space');
    },
    { count: 2 },
  );
  expect(opened).toEqual(['https://orvanel.example/promo', 'https://orvanel.example/promo']);
  await expect
    .poll(async () => ((await stack.backoffice('service/clicks', {})) as { result: [] }).result)
    .toHaveLength(2);

  // Play: the full-screen ad takes the focus on its close button and keeps it, Escape closes it,
  // and the replay opens on its title; its close button gives the focus back to play. The cards
  // were drawn anew under Florida: their ads are loaded anew.
  const play = card.getByTestId('draw-play');
  await houseAdsReady(app);
  await tabTo(app, play);
  await app.keyboard.press('Enter');
  const houseAd = app.getByTestId('house-interstitial');
  await expect(houseAd).toBeVisible();
  const closeAd = app.getByTestId('house-interstitial-close');
  await expect.poll(() => isFocused(closeAd)).toBe(true);
  await expectFocusClear(app, 'on the ad');
  for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
    await pressAndLand(app, key, closeAd, `kept on the ad after ${key}`);
  }
  await app.keyboard.press('Escape');
  await expect(houseAd).toHaveCount(0);
  const title = app.getByTestId('live-player-title');
  await expect(title).toHaveText('ORVANEL - REPLAY!');
  await expect.poll(() => isFocused(title)).toBe(true);
  await expectFocusClear(app, 'on the replay');
  await pressAndLand(app, 'Tab', app.getByTestId('live-player-close'), 'on the close button');
  await pressAndLand(app, 'Enter', play, 'back on play after the replay');
  await expect(app.getByTestId('live-player')).toHaveCount(0);
});

test('a card’s buttons show their whole ring, on the last card of the tab too', async ({ app }) => {
  await expect(nySection(app).getByTestId('draw-card').first()).toBeVisible();
  // The buttons reach a pixel past the card's bottom edge, where a card could clip their ring.
  const shares = app.getByTestId('draw-share');
  for (const share of [shares.first(), shares.last()]) {
    await tabTo(app, share);
    expect(await ringGaps(app), `the ring of ${await share.getAttribute('aria-label')}`).toEqual(
      [],
    );
  }
});

test('the live button and its player, by keyboard', async ({ app, stack }) => {
  await expect(nySection(app).getByTestId('draw-card').first()).toBeVisible();
  await stack.backoffice('setLive', { active: true });
  const live = app.getByTestId('live-button');
  await expect(live).toBeVisible();
  await tabTo(app, live);
  await app.keyboard.press('Enter');
  const title = app.getByTestId('live-player-title');
  await expect(title).toHaveText('ORVANEL - LIVE!');
  await expect.poll(() => isFocused(title)).toBe(true);
  await expectFocusClear(app, 'on the live player');
  // Its controls, once its video has come.
  await expect(app.getByTestId('live-player-loading')).toHaveCount(0);
  await tabTo(app, app.getByTestId('live-controls-play'));
  // Tab goes round the player's own controls: never the barrier around it, which lies under it.
  const player = app.getByTestId('live-player');
  for (let press = 1; press <= 4; press++) {
    await app.keyboard.press('Tab');
    await expectFocusClear(app, `in the player after ${press} more presses of Tab`);
    expect(await player.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  }
  await pressAndLand(app, 'Escape', live, 'back on the live button');
  await expect(app.getByTestId('live-player')).toHaveCount(0);

  // Every card's buttons can come out from under the live button: the last one too.
  const lastShare = app.getByTestId('draw-share').last();
  await tabTo(app, lastShare, { back: true, max: 6 });
});

test('the menu, the settings with their sheet and rating dialog, and back', async ({ app }) => {
  await expect(nySection(app).getByTestId('draw-card').first()).toBeVisible();
  const menuButton = app.getByTestId('menu-button');
  await tabTo(app, menuButton);
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await app.keyboard.press('Enter');
  const share = app.getByTestId('menu-entry-0');
  const more = app.getByTestId('menu-entry-1');
  await expect.poll(() => isFocused(share)).toBe(true);
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  await expectFocusClear(app, 'on the first entry');
  for (const [key, entry] of [
    ['ArrowDown', more],
    ['ArrowDown', share],
    ['ArrowUp', more],
    ['Home', share],
    ['End', more],
  ] as const) {
    await pressAndLand(app, key, entry, `after ${key} in the menu`);
  }
  await pressAndLand(app, 'Escape', menuButton, 'back on the menu button after Escape');
  await expect(app.getByTestId('overflow-menu')).toHaveCount(0);
  // Tab leaves the menu too.
  await app.keyboard.press('Enter');
  await expect.poll(() => isFocused(share)).toBe(true);
  await pressAndLand(app, 'Tab', menuButton, 'back on the menu button after Tab');
  await expect(app.getByTestId('overflow-menu')).toHaveCount(0);

  // "More" by Space opens the settings, their title first.
  await app.keyboard.press('Enter');
  await expect.poll(() => isFocused(share)).toBe(true);
  await pressAndLand(app, 'ArrowUp', more, 'on "More"');
  await app.keyboard.press('Space');
  const heading = app.getByRole('heading', { level: 1, name: 'Info' });
  await expect(heading).toBeVisible();
  await expect.poll(() => isFocused(heading)).toBe(true);
  await expectFocusClear(app, 'on the title of the settings');

  // The notification sheet: a switch flips by Space, Escape gives the focus back to its entry.
  const notifications = app.getByTestId('setting-notifications');
  await tabTo(app, notifications);
  await app.keyboard.press('Enter');
  // The sheet's first switch has the focus once it is shown.
  const florida = app.getByTestId('lottery-notification-florida');
  await expect.poll(() => isFocused(florida)).toBe(true);
  await expectFocusClear(app, 'in the notification sheet');
  await expect(florida).toHaveAttribute('aria-checked', 'false');
  await app.keyboard.press('Space');
  await expect(florida).toHaveAttribute('aria-checked', 'true');
  await pressAndLand(app, 'Escape', notifications, 'back on the notifications entry');

  // The rating dialog: its buttons by Tab, "later" by Enter.
  const rate = app.getByTestId('setting-rate');
  await tabTo(app, rate);
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('rating-dialog')).toBeVisible();
  await expect.poll(() => isFocused(app.getByTestId('rating-rate'))).toBe(true);
  await tabTo(app, app.getByTestId('rating-later'));
  await pressAndLand(app, 'Enter', rate, 'back on the rate entry');

  // Three presses of the language entry come back to English, with the focus kept on it.
  const language = app.getByTestId('setting-language');
  await tabTo(app, language);
  for (const code of ['ht', 'fr', 'en']) {
    await app.keyboard.press('Enter');
    await expect(app.getByTestId('setting-language-value')).toHaveText(code);
    await expectFocusClear(app, `on the language entry in ${code}`);
  }

  // Back: the main screen again, the focus on the menu's button.
  const back = app.getByTestId('page-back');
  await tabTo(app, back, { back: true });
  await pressAndLand(app, 'Enter', menuButton, 'back on the menu button after the settings');
  await expect(app.getByTestId('setting-view')).toHaveCount(0);
});

test('the news page and back, by its button and by the browser', async ({ app }) => {
  await expect(nySection(app).getByTestId('draw-card').first()).toBeVisible();
  const newsButton = app.getByTestId('news-button');
  await tabTo(app, newsButton);
  await app.keyboard.press('Enter');
  const heading = app.getByRole('heading', { level: 1, name: 'Notifications' });
  await expect.poll(() => isFocused(heading)).toBe(true);
  await expectFocusClear(app, 'on the title of the news');
  await expect(app.getByTestId('news-row').first()).toBeVisible();

  // The search card comes before the list it floats over.
  const search = app.getByTestId('news-search');
  await tabTo(app, search, { max: 4 });
  await app.keyboard.type('draw');
  await app.keyboard.press('Enter');
  const clear = app.getByTestId('news-search-clear');
  await tabTo(app, clear, { max: 1 });
  await app.keyboard.press('Enter');
  await expect(clear).toHaveCount(0);

  const back = app.getByTestId('page-back');
  await tabTo(app, back, { back: true });
  await pressAndLand(app, 'Enter', newsButton, 'back on the news button');

  await app.keyboard.press('Enter');
  await expect.poll(() => isFocused(heading)).toBe(true);
  await app.goBack();
  await expect(app.getByTestId('news-view')).toHaveCount(0);
  await expect.poll(() => isFocused(newsButton)).toBe(true);
  await expectFocusClear(app, 'back on the news button after the browser went back');
});

test('the dictionary, history and statistics tabs, in the order they are drawn', async ({
  app,
}) => {
  await expect(nySection(app).getByTestId('draw-card').first()).toBeVisible();
  const tabs = app.getByRole('tab');
  await tabTo(app, tabs.nth(0));

  // The dictionary, once it is drawn (its screen comes in a script of its own): its search box
  // first, then its list.
  await pressAndLand(app, 'ArrowRight', tabs.nth(1), 'on the Tchala tab');
  const search = app.getByTestId('tchala-search');
  await expect(search).toBeVisible();
  await tabTo(app, search, { max: 1 });
  await tabTo(app, app.getByTestId('tchala-list'), { max: 1 });

  // History: the date filter opens its panel, whose buttons come before the list it covers, and
  // closing it gives the focus back to the date filter.
  await tabTo(app, tabs.nth(1), { back: true });
  await pressAndLand(app, 'ArrowRight', tabs.nth(2), 'on the History tab');
  await expect(app.getByTestId('history-row').first()).toBeVisible();
  const filter = app.getByTestId('filter-button');
  await tabTo(app, filter, { back: true, max: 3 });
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('history-panel')).toBeVisible();
  const cancel = app.getByTestId('history-cancel');
  await tabTo(app, cancel);
  await pressAndLand(app, 'Enter', filter, 'back on the date filter after the panel');
  await expect(app.getByTestId('history-panel')).toHaveCount(0);

  // Statistics: the same, the panel closed by its submit button.
  await tabTo(app, tabs.nth(2));
  await pressAndLand(app, 'ArrowRight', tabs.nth(3), 'on the Stats tab');
  await tabTo(app, filter, { back: true, max: 3 });
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('stats-panel')).toBeVisible();
  const submit = app.getByTestId('stats-submit');
  await tabTo(app, submit);
  await pressAndLand(app, 'Enter', filter, 'back on the date filter after the statistics panel');
});

test('the rating dialog at start, by keyboard', async ({ app }) => {
  await app.evaluate(() => {
    localStorage.setItem('rating_prompt_launches', '10');
    localStorage.setItem('rating_prompt_min_date', '0');
  });
  await app.reload();
  const dialog = app.getByTestId('rating-dialog');
  await expect(dialog).toBeVisible();
  await expect.poll(() => isFocused(app.getByTestId('rating-rate'))).toBe(true);
  await expectFocusClear(app, 'in the rating dialog');
  await tabTo(app, app.getByTestId('rating-no'));
  // The focus stays in the dialog while it is open.
  await tabTo(app, app.getByTestId('rating-rate'), { max: 4 });
  await tabTo(app, app.getByTestId('rating-later'));
  await app.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
});
