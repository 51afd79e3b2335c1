// The draws tab in the browser against the local stack: the seeded New York section, live
// publishing and switching off, the lottery chooser and its stored choice, and the countdown.
import type { Locator, Page } from '@playwright/test';

import { latestPublishedDraw } from '../server/data/ny_published';
import { expectAccessible } from './axe';
import { CLOUD, expect, test } from './fixtures';
import { houseAdsReady } from './house_ads';
import { sharedTexts, withShareSheet } from './share_sheet';
import { expectTouchTargets } from './touch_targets';

const NY_TYPE = 'numbers-win4';

function nySection(page: Page): Locator {
  return page.getByTestId('lottery-section-newyork');
}

function pinnedName(page: Page): Locator {
  return page.getByTestId('pinned-lottery-label').getByTestId('lottery-name');
}

/** The first ball of each card of a section, as the screen reader hears it. */
async function firstBalls(section: Locator): Promise<(string | null)[]> {
  const cards = await section.getByTestId('draw-card').all();
  return Promise.all(
    cards.map((card) => card.getByTestId('ball').first().getAttribute('aria-label')),
  );
}

/** The codes of the lotteries below the current one, in screen order. */
async function otherLotteries(page: Page): Promise<string[]> {
  const ids = await page
    .getByTestId('other-lotteries')
    .locator('[data-testid^="other-lottery-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('other-lottery-', ''));
}

function localYmd(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "12h 5mn 9s" in seconds. */
function seconds(text: string): number {
  const match = /^(\d+)h (\d+)mn (\d+)s$/.exec(text.trim());
  if (!match) throw new Error(`not a countdown: "${text}"`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

test(
  'the seeded New York section shows its two latest draws, newest first',
  CLOUD,
  async ({ app }) => {
    await expect(pinnedName(app)).toHaveText('New York');
    const cards = nySection(app).getByTestId('draw-card');
    await expect(cards).toHaveCount(2);
    // The latest draw is the last one whose time has passed in New York; the other period
    // comes before it.
    const latest = latestPublishedDraw(new Date());
    const periods = latest.period === 'SOIR' ? ['Evening', 'Midday'] : ['Midday', 'Evening'];
    await expect(cards.nth(0).getByTestId('draw-title')).toHaveText(
      `Numbers / Win 4 | ${periods[0]}`,
    );
    await expect(cards.nth(1).getByTestId('draw-title')).toHaveText(
      `Numbers / Win 4 | ${periods[1]}`,
    );
    const chip = new Date(`${latest.date}T12:00:00`).toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: '2-digit',
      year: 'numeric',
      timeZone: 'America/New_York',
    });
    await expect(cards.nth(0).getByTestId('draw-date')).toHaveText(chip);
    await expect(cards.nth(0).getByTestId('ball')).toHaveCount(3);
    await expectAccessible(app, 'the draws tab');
    await expectTouchTargets(app, 'the draws tab', '[data-testid="tirage-view"]');
    await app.screenshot({ path: '/tmp/draws-tab.png' });
  },
);

test('a published draw shows at once and pushes the oldest off', CLOUD, async ({ app, stack }) => {
  const cards = nySection(app).getByTestId('draw-card');
  await expect(cards).toHaveCount(2);
  const before = await firstBalls(nySection(app));
  await stack.backoffice('publishDraw', {
    lottery: 'newyork',
    drawType: NY_TYPE,
    draw: '987,65,43',
    isMidday: true,
    date: localYmd(),
  });
  await expect.poll(() => firstBalls(nySection(app))).toEqual(['number 9 8 7', before[0]]);
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).getByTestId('draw-title')).toHaveText('Numbers / Win 4 | Midday');
});

test('a draw type switched inactive vanishes', CLOUD, async ({ app, stack }) => {
  await expect(nySection(app).getByTestId('draw-card')).toHaveCount(2);
  await stack.backoffice('setDrawTypeActive', {
    code: 'newyork',
    drawTypeId: NY_TYPE,
    active: false,
  });
  await expect(nySection(app).getByTestId('draw-card')).toHaveCount(0);
  // The label stays, and so do the other lotteries.
  await expect(pinnedName(app)).toHaveText('New York');
  await expect(app.getByTestId('lottery-section-florida').getByTestId('draw-card')).not.toHaveCount(
    0,
  );
});

test(
  'choosing another lottery heads the screen with it, also after a reload',
  CLOUD,
  async ({ app }) => {
    await expect(pinnedName(app)).toHaveText('New York');
    await expect.poll(() => otherLotteries(app)).toEqual(['florida', 'tennessee', 'texas']);

    await app.getByTestId('pinned-lottery-label').click();
    const sheet = app.getByTestId('lottery-sheet');
    await expect(sheet.getByTestId(/^lottery-option-/)).toHaveCount(4);
    await expect(
      sheet.getByTestId('lottery-option-newyork').getByTestId('lottery-check'),
    ).toBeVisible();
    await expect(app.getByRole('dialog', { name: 'Choose the lottery' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'New York, current lottery' })).toBeVisible();
    await expect(sheet.locator('[aria-selected]')).toHaveCount(0);
    await expectAccessible(app, 'the lottery chooser');
    await expectTouchTargets(app, 'the lottery chooser', '[data-testid="lottery-sheet"]');
    await app.screenshot({ path: '/tmp/draws-chooser.png' });
    await sheet.getByTestId('lottery-option-florida').click();
    await expect(sheet).toHaveCount(0);

    await expect(pinnedName(app)).toHaveText('Florida');
    await expect(app.getByTestId('lottery-section-florida').first()).toBeVisible();
    await expect.poll(() => otherLotteries(app)).toEqual(['newyork', 'tennessee', 'texas']);

    await app.reload();
    await expect(pinnedName(app)).toHaveText('Florida');
    await expect.poll(() => otherLotteries(app)).toEqual(['newyork', 'tennessee', 'texas']);
    await expect(nySection(app).getByTestId('draw-card')).toHaveCount(2);
  },
);

test('dismissing the chooser changes nothing', CLOUD, async ({ app }) => {
  await expect(pinnedName(app)).toHaveText('New York');
  for (const dismiss of ['backdrop', 'Escape'] as const) {
    await app.getByTestId('pinned-lottery-label').click();
    const sheet = app.getByTestId('lottery-sheet');
    await expect(sheet.getByTestId('lottery-option-florida')).toBeVisible();
    // The sheet takes keys once it has slid in and become the active dialog.
    await expect(app.getByRole('dialog').filter({ has: sheet })).toBeVisible();
    if (dismiss === 'backdrop')
      await app.getByTestId('lottery-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    else await app.keyboard.press('Escape');
    await expect(sheet, `closed by ${dismiss}`).toHaveCount(0);
    await expect(pinnedName(app)).toHaveText('New York');
  }
  await app.reload();
  await expect(pinnedName(app)).toHaveText('New York');
  await expect.poll(() => otherLotteries(app)).toEqual(['florida', 'tennessee', 'texas']);
});

test('the countdown ticks', CLOUD, async ({ app }) => {
  // Today's draws count down to tomorrow's, so the row is there.
  const countdown = nySection(app).getByTestId('countdown').first();
  await expect(countdown).toBeVisible();
  const first = seconds(await countdown.innerText());
  await expect
    .poll(async () => seconds(await countdown.innerText()), { timeout: 5000 })
    .toBeLessThan(first);
  const later = seconds(await countdown.innerText());
  expect(first - later).toBeLessThanOrEqual(3);
  await expect(nySection(app).getByText('The next drawing in:').first()).toBeVisible();
});

test('share hands the result to the share sheet, by tap and from the keyboard', async ({
  page,
  stack,
}) => {
  await withShareSheet(page);
  await page.goto(stack.url);
  const card = nySection(page).getByTestId('draw-card').first();
  // Named with its draw, so that the share buttons of the cards are told apart.
  const share = card.getByRole('button', { name: /^Share the result of New York, / });
  await share.click();
  await share.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  const balls = await card.getByTestId('ball').allInnerTexts();
  const title = (await card.getByTestId('draw-title').innerText()).replace(/\s*\|\s*/, ' / ');
  const chip = await card.getByTestId('draw-date').innerText();
  const line = (text: string) => `${' '.repeat(24)}${text}\n${' '.repeat(20)}`;
  const expected = line(`${title} | ${chip}`) + line(`Winning numbers are :  ${balls.join(',')}`);
  const shared = await sharedTexts(page);
  expect(shared).toHaveLength(3);
  for (const text of shared) expect(text.startsWith(expected)).toBe(true);
  await expect(page.getByTestId('notice')).toHaveCount(0);
});

test('without a share sheet, share copies the result and says so in the language in force', async ({
  page,
  stack,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
    localStorage.setItem('language_code', 'fr');
    localStorage.setItem('country_code', 'FR');
  });
  await page.goto(stack.url);
  const card = nySection(page).getByTestId('draw-card').first();
  await card.getByTestId('draw-share').click();
  const notice = page.getByRole('status');
  await expect(notice).toHaveText('Copié : collez-le là où vous voulez le partager');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`Les numéros gagnats sont :  `);
  await expectAccessible(page, 'the draws tab with its notice');
  // It goes by itself, and the live region stays for the next one.
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 6000 });
  await expect(notice).toHaveCount(1);
});

test('play shows the house ad, then the recorded video', async ({ app }) => {
  const lines: string[] = [];
  app.on('console', (message) => lines.push(message.text()));
  const play = nySection(app).getByTestId('draw-card').first().getByTestId('draw-play');
  await expect(play).toBeVisible();
  // The icon pulses by a Web Animation (no DOM animation events): 500 ms each way, forever,
  // at constant speed, between 30 and 32 units.
  const pulse = await play.locator(':scope > div').evaluate((el) =>
    el.getAnimations().map((a) => {
      const timing = a.effect?.getTiming();
      const frames = (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform);
      return [a.playState, timing?.duration, timing?.iterations, timing?.easing, frames];
    }),
  );
  const small = `scale(${30 / 32})`;
  expect(pulse).toEqual([['running', 1000, Infinity, 'linear', [small, 'scale(1)', small]]]);
  await houseAdsReady(app);
  await play.click();
  const ad = app.getByTestId('house-interstitial');
  await expect(ad).toBeVisible();
  await expect(app.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  await expectAccessible(app, 'the full-screen ad');
  await expectTouchTargets(app, 'the full-screen ad', '[data-testid="house-interstitial"]');
  await app.screenshot({ path: '/tmp/draws-house-ad.png' });
  await app.getByRole('button', { name: 'Close the ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(app.getByText('ORVANEL - REPLAY!')).toBeVisible();
  await expect(app.getByRole('dialog', { name: 'ORVANEL - REPLAY!' })).toBeVisible();
  await expectAccessible(app, 'the recorded-draw player');
  expect(lines).toEqual(
    expect.arrayContaining([
      'HouseInterstitialAd(/media/house/interstitial.png) onAdShowedFullScreenContent.',
      'HouseInterstitialAd(/media/house/interstitial.png) impression occurred.',
      'HouseInterstitialAd(/media/house/interstitial.png) onAdDismissedFullScreenContent.',
    ]),
  );
});
