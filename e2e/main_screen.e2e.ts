// The main screen in the browser: tabs by tap and by swipe, a hidden tab's state, the live
// button following the back office, and the live player playing the sample video.
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { CLOUD, expect, test } from './fixtures';
import { expectTouchTargets } from './touch_targets';

const SHOTS = process.env.E2E_SCREENSHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Waits for the page of a tab to come to rest at the left edge. */
async function settled(page: Page, testID: string): Promise<void> {
  await expect
    .poll(async () => Math.round((await page.getByTestId(testID).boundingBox())?.x ?? -1))
    .toBe(0);
}

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

/**
 * Scrolls `list` to `top` until it stays there (a list that is still settling its layout puts
 * itself back), and gives the place it holds.
 */
async function scrollUntilHeld(list: Locator, top: number): Promise<number> {
  await expect
    .poll(() =>
      list.evaluate((el, to) => {
        if (el.scrollTop < to - 100) el.scrollTop = to;
        return el.scrollTop;
      }, top),
    )
    .toBeGreaterThan(top - 100);
  return list.evaluate((el) => el.scrollTop);
}

async function expectSelected(page: Page, label: string): Promise<void> {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** Drags across the pages with the mouse, right to left for the next tab. */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = await page.getByTestId('tab-pages').boundingBox();
  if (!box) throw new Error('no tab pages');
  // Across the top of the pages: on the web a mouse drag that starts on a scrollable list
  // that takes the keyboard's focus stays with the list.
  const y = box.y + 80;
  const [from, to] =
    direction === 'next'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(from + ((to - from) * i) / 12, y);
  await page.mouse.up();
}

test('tabs change by tap and by swipe, and the date filter follows the tab', async ({ app }) => {
  await expect(page_title(app)).toHaveText('Orvanel');
  await expectSelected(app, 'Draws');
  await expect(app.getByTestId('filter-button')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'News' })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(app.getByTestId('draw-card').first()).toBeVisible();
  await expectAccessible(app, 'the main screen on the draws tab');
  await expectTouchTargets(app, 'the main screen on the draws tab');
  await shot(app, 'main-draws');

  await tab(app, 'History').click();
  await expectSelected(app, 'History');
  await expect(app.getByRole('button', { name: 'Date filter' })).toBeVisible();
  await settled(app, 'history-view');
  await shot(app, 'main-history');

  await swipe(app, 'next');
  await expectSelected(app, 'Stats');
  await settled(app, 'stats-view');
  await shot(app, 'main-stats');

  await swipe(app, 'previous');
  await swipe(app, 'previous');
  await expectSelected(app, 'Tchala');
  await expect(app.getByTestId('filter-button')).toHaveCount(0);
  await settled(app, 'tchala-view');
  await shot(app, 'main-tchala');
});

test("the page shown follows the window's width", async ({ app }) => {
  await tab(app, 'History').click();
  await expect(app.getByTestId('history-row').first()).toBeVisible();
  for (const width of [360, 600]) {
    await app.setViewportSize({ width, height: 800 });
    await settled(app, 'history-view');
    await expect
      .poll(async () =>
        Math.round((await app.getByTestId('history-view').boundingBox())?.width ?? 0),
      )
      .toBe(width);
  }
});

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  /** Drags a finger from one point to another in `steps` moves, calling `midway` before lifting it. */
  async function touchDrag(
    page: Page,
    from: { x: number; y: number },
    to: { x: number; y: number },
    midway?: () => Promise<void>,
  ): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [from]);
    for (let i = 1; i <= 12; i++) {
      const at = (a: number, b: number) => a + ((b - a) * i) / 12;
      await touch('touchMove', [{ x: at(from.x, to.x), y: at(from.y, to.y) }]);
      if (i === 6) await midway?.();
    }
    await touch('touchEnd', []);
  }

  test('a swipe carries the pages under the finger; an upward drag scrolls the page', async ({
    app,
  }) => {
    await expect(app.getByTestId('draw-card').first()).toBeVisible();
    const box = await app.getByTestId('tab-pages').boundingBox();
    if (!box) throw new Error('no tab pages');
    const y = box.y + 80;
    await touchDrag(app, { x: box.width * 0.85, y }, { x: box.width * 0.1, y }, async () => {
      // Halfway through the drag the next page has come half the way in, made on the way.
      const x = (await app.getByTestId('tchala-view').boundingBox())?.x ?? -1;
      expect(x).toBeGreaterThan(box.width * 0.5);
      expect(x).toBeLessThan(box.width * 0.7);
      await expectSelected(app, 'Draws');
    });
    await expectSelected(app, 'Tchala');
    await settled(app, 'tchala-view');

    await tab(app, 'History').click();
    await expect(app.getByTestId('history-row').first()).toBeVisible();
    const list = app.getByTestId('history-list');
    const listBox = await list.boundingBox();
    if (!listBox) throw new Error('no history list');
    const x = listBox.x + listBox.width / 2;
    await touchDrag(app, { x, y: listBox.y + 400 }, { x, y: listBox.y + 100 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expectSelected(app, 'History');
    await settled(app, 'history-view');
  });
});

function page_title(page: Page) {
  return page.getByTestId('app-title');
}

test('the history tab keeps its scroll position and state across a tab switch', async ({ app }) => {
  await tab(app, 'History').click();
  await expect(app.getByTestId('history-row').first()).toBeVisible();
  const list = app.getByTestId('history-list');
  // The list settles its first layout after the rows show.
  const scrolled = await scrollUntilHeld(list, 700);
  await app.getByTestId('filter-button').click();
  const field = app.getByTestId('history-numbers-field');
  await field.press('4');
  await field.press('2');
  await expect(app.getByTestId('history-chosen-42')).toBeVisible();

  await tab(app, 'Stats').click();
  await expectSelected(app, 'Stats');
  await expect(app.getByTestId('stats-panel')).toHaveCount(0);
  await tab(app, 'History').click();
  await expectSelected(app, 'History');

  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(app.getByTestId('history-panel')).toBeVisible();
  await expect(app.getByTestId('history-chosen-42')).toBeVisible();
});

test('a page opened over the main screen leaves its tab as it was: the scroll and the rows drawn', async ({
  app,
}) => {
  await tab(app, 'Tchala').click();
  await settled(app, 'tchala-view');
  const list = app.getByTestId('tchala-list');
  // The dictionary fills in after its first look at the table.
  const scrolled = await scrollUntilHeld(list, 1600);
  const drawn = await app.getByTestId('tchala-label').count();
  const inView = await app.getByTestId('tchala-label').allTextContents();

  await app.getByTestId('news-button').click();
  await expect(app.getByTestId('news-row').first()).toBeVisible();
  // Beneath the page, nothing of the tab is there for the eye, the keyboard or a screen reader.
  await expect(list).toBeHidden();
  await app.goBack();
  await expect(list).toBeVisible();

  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // The list drew no row more while it was out of sight.
  await expect(app.getByTestId('tchala-label')).toHaveCount(drawn);
  expect(await app.getByTestId('tchala-label').allTextContents()).toEqual(inView);
});

test('the live button follows the back office without a reload', CLOUD, async ({ app, stack }) => {
  await expect(page_title(app)).toHaveText('Orvanel');
  const liveButton = app.getByTestId('live-button');
  await expect(liveButton).toHaveCount(0);
  // A reload would lose this mark.
  await app.evaluate(() => ((window as unknown as { mark: number }).mark = 42));

  await stack.backoffice('setLive', { active: true });
  await expect(liveButton).toBeVisible();
  await expect(liveButton).toContainText('[ LIVE ]');
  await expect(liveButton).toHaveAccessibleName('LIVE, Watch the live draw');
  await expectAccessible(app, 'the main screen with its live button');
  await expectTouchTargets(app, 'the live button', '[data-testid="live-button"]');
  await shot(app, 'main-live-button');

  await stack.backoffice('setLive', { active: false });
  await expect(liveButton).toHaveCount(0);
  expect(await app.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(42);
});

async function playedSeconds(page: Page): Promise<number> {
  return page
    .getByTestId('live-player')
    .locator('video')
    .evaluate((v) => (v as HTMLVideoElement).currentTime);
}

test('the live player plays the sample video and closes by the backdrop and by back', async ({
  app,
  stack,
}) => {
  await stack.backoffice('setLive', { active: true });
  await app.getByTestId('live-button').click();
  await expect(app.getByTestId('live-player-title')).toHaveText('ORVANEL - LIVE!');
  await expect(app.getByTestId('live-controls-live')).toHaveText('LIVE');
  await expect(app.getByText('Loading...')).toHaveCount(0);
  await expect.poll(() => playedSeconds(app), { timeout: 10_000 }).toBeGreaterThan(0.5);
  const dialog = app.getByRole('dialog', { name: 'ORVANEL - LIVE!' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Close the player' })).toBeAttached();
  await expectAccessible(app, 'the live player');
  await expectTouchTargets(app, 'the live player', '[role="dialog"]');
  await shot(app, 'live-player');
  // The control is named after what it does next. The sample is 3 s long and would end between
  // two steps on a busy machine: it plays on in a loop here, as a live stream does.
  await dialog.locator('video').evaluate((video) => ((video as HTMLVideoElement).loop = true));
  const toggle = dialog.getByTestId('live-controls-play');
  for (let i = 0; i < 2; i++) {
    const before = await toggle.getAttribute('aria-label');
    await toggle.click();
    await expect(toggle).toHaveAccessibleName(before === 'Pause' ? 'Play' : 'Pause');
  }

  // The barrier is the part of the screen around the dialog.
  await app.mouse.click(5, 5);
  await expect(app.getByTestId('live-player')).toHaveCount(0);

  await app.getByTestId('live-button').click();
  await expect(app.getByTestId('live-player-title')).toHaveText('ORVANEL - LIVE!');
  await app.goBack();
  await expect(app.getByTestId('live-player')).toHaveCount(0);
  await expect(page_title(app)).toHaveText('Orvanel');
});

test('an unreachable stream stays on "Loading..." until closed', async ({ app, stack }) => {
  await stack.backoffice('setLive', { active: true, link: `${stack.url}/media/missing.mp4` });
  await app.getByTestId('live-button').click();
  await expect(app.getByText('Loading...')).toBeVisible();
  await app.waitForTimeout(1500);
  await expect(app.getByText('Loading...')).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('live-player')).toHaveCount(0);
});

test('the overflow menu is a named menu of two entries, closed by Escape', async ({ app }) => {
  await app.getByRole('button', { name: 'Menu' }).click();
  const dialog = app.getByRole('dialog', { name: 'Menu' });
  await expect(dialog).toBeVisible();
  const menu = dialog.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['Share Orvanel', 'More']);
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await expectAccessible(app, 'the overflow menu');
  await expectTouchTargets(app, 'the overflow menu', '[data-testid="overflow-menu"]');
  await shot(app, 'main-menu');
  await app.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('the rating dialog shows its texts as translated, and its buttons close it', async ({
  app,
}) => {
  // Enough launches and a first-launch date long past: the prompt's conditions are met.
  await app.evaluate(() => {
    localStorage.setItem('rating_prompt_launches', '10');
    localStorage.setItem('rating_prompt_min_date', '0');
  });
  await app.reload();
  const dialog = app.getByRole('dialog', { name: 'Rate Orvanel' });
  await expect(dialog).toBeVisible();
  // innerText is the text as drawn, after any change of case by the style.
  const drawn = await dialog
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText));
  expect(drawn).toEqual(['Rate it!', 'Remind me later', 'No thanks']);
  await expectAccessible(app, 'the rating dialog');
  await expectTouchTargets(app, 'the rating dialog', '[data-testid="rating-dialog"]');
  await shot(app, 'rating-dialog');
  await dialog.getByRole('button', { name: 'Remind me later' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the page and its controls speak the language in force', async ({ app }) => {
  await expect(app.locator('html')).toHaveAttribute('lang', 'en');
  for (const [language, names] of [
    ['fr', ['Actualités', 'Menu', 'Filtre par date']],
    ['ht', ['Nouvèl', 'Meni', 'Filtre dat']],
  ] as const) {
    await app.evaluate((code) => {
      localStorage.setItem('language_code', code);
      localStorage.setItem('country_code', code.toUpperCase());
    }, language);
    await app.reload();
    await expect(app.locator('html'), language).toHaveAttribute('lang', language);
    await expect(app.getByRole('button', { name: names[0] })).toBeVisible();
    await expect(app.getByRole('button', { name: names[1] })).toBeVisible();
    await expectAccessible(app, `the main screen in ${language}`);
    await app.getByRole('tab').nth(2).click();
    await expect(app.getByRole('button', { name: names[2] })).toBeVisible();
  }
});
