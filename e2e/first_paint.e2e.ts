// The page's first paint on a slow network: the latest New York results show, counting down,
// before the app's script has arrived; when the app's own cards are drawn they take its place,
// the same to the pixel, since the stack draws them with the app's own card.
import type { Page, Route } from '@playwright/test';

import { ymdIn } from '../src/core/time_zone';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { sharedTexts, withShareSheet } from './share_sheet';

const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';
const PAINTED_CARD = '#first-paint [data-testid="draw-card"]';
const APP_CARD = '#root [data-testid="lottery-section-newyork"] [data-testid="draw-card"]';

/** Dates and balls of each card, as the player reads them. */
async function cardTexts(page: Page, cards: string) {
  return page.locator(cards).evaluateAll((nodes) =>
    nodes.map((node) => ({
      date: node.querySelector('[data-testid="draw-date"]')?.textContent?.trim() ?? '',
      balls: (node.querySelector('[data-testid="draw-balls"]') as HTMLElement | null)?.innerText
        .split(/\s+/)
        .filter(Boolean),
    })),
  );
}

/** What a screen reader finds of the first paint: its headings, its word and its cards. */
async function readerCopy(page: Page) {
  const copy = page.getByRole('main');
  await expect(copy).toHaveCount(1);
  return {
    headings: await copy.getByRole('heading').allTextContents(),
    intro: (await copy.locator('p').textContent()) ?? '',
    cards: await copy.getByRole('listitem').allTextContents(),
  };
}

/** Opens `url` with the app's script held back until the returned call lets it go. */
async function holdAppScript(page: Page, url: string): Promise<() => Promise<void>> {
  let held: Route | undefined;
  await page.route(APP_SCRIPT, (route) => {
    held = route;
  });
  // Not to the load event, which waits for the held script.
  await page.goto(url, { waitUntil: 'commit' });
  await expect.poll(() => held !== undefined).toBe(true);
  return async () => {
    await held?.continue();
  };
}

/** Once every picture and font of the page is there, and two frames drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** How many pixels of two PNGs differ (decoded by the browser), or why they cannot compare. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number | string> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([first, second]) => {
        const pixels = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [p, q] = await Promise.all([pixels(first as string), pixels(second as string)]);
        if (p.width !== q.width || p.height !== q.height) {
          return `${p.width}x${p.height} against ${q.width}x${q.height}`;
        }
        let differing = 0;
        for (let i = 0; i < p.data.length; i += 4) {
          if (
            p.data[i] !== q.data[i] ||
            p.data[i + 1] !== q.data[i + 1] ||
            p.data[i + 2] !== q.data[i + 2] ||
            p.data[i + 3] !== q.data[i + 3]
          ) {
            differing += 1;
          }
        }
        return differing;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await blank.close();
  }
}

test('shows the latest results before the script arrives, then hands over to the app', async ({
  page,
  stack,
}) => {
  const release = await holdAppScript(page, stack.url);

  const painted = page.locator(PAINTED_CARD);
  await expect(painted.first()).toBeVisible();
  const before = await cardTexts(page, PAINTED_CARD);
  expect(before.length).toBeGreaterThan(0);
  // The countdown runs on its own, with no script of the app.
  const countdown = page.locator('#first-paint [data-testid="countdown"]').first();
  await expect(countdown).toHaveText(/^\d+h \d+mn \d+s$/);
  const first = await countdown.innerText();
  await expect(countdown).not.toHaveText(first, { timeout: 3000 });
  await expectAccessible(page, 'the first paint of the draws tab');
  // A screen reader reads the results too, each card as the app's own card names itself.
  const read = await readerCopy(page);
  expect(read.headings).toEqual(['Orvanel', 'New York']);
  expect(read.cards).toHaveLength(before.length);
  for (const card of read.cards) {
    expect(card).toMatch(/^New York, .+, (midday|evening), \w+ \w+ \d+ \d{4}: \d/);
  }
  // Nothing of it takes the keyboard: it is inert, buttons and all.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('#first-paint') ?? null)).toBe(
    null,
  );

  await release();
  await expect(page.locator(APP_CARD).first()).toBeVisible();
  await expect(page.getByTestId('first-paint')).toHaveCount(0);
  expect(await cardTexts(page, APP_CARD)).toEqual(before);
  // The app's cards say what the copy said, and nothing of them is announced as it comes: no
  // card stands in a live region.
  const named = await page
    .locator(APP_CARD)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  expect(named).toEqual(read.cards);
  expect(
    await page.evaluate(() =>
      Array.from(
        document.querySelectorAll(
          '[aria-live="polite"], [aria-live="assertive"], [role="status"], [role="alert"], [role="log"]',
        ),
      ).some((region) => region.querySelector('[data-testid="draw-card"]') !== null),
    ),
  ).toBe(false);
});

test("the reader's copy speaks the player's language", async ({ page, stack }) => {
  await page
    .context()
    .addCookies([{ name: 'orvanel_first_paint', value: 'fr.newyork', url: stack.url }]);
  const release = await holdAppScript(page, stack.url);
  await expect(page.locator(PAINTED_CARD).first()).toBeVisible();
  await expect(page.getByTestId('first-paint')).toHaveAttribute('lang', 'fr');
  await expectAccessible(page, 'the first paint in French');
  const read = await readerCopy(page);
  expect(read.intro).toBe("Orvanel s'ouvre. Les derniers résultats :");
  for (const card of read.cards) {
    expect(card).toMatch(/^New York, .+, (midi|soir), \w+ \d+ \S+ \d{4}: \d/);
  }
  await release();
});

test('draws the screen, its label and its cards as the app does, to the pixel', async ({
  page,
  stack,
}) => {
  // Both clocks read one instant, so the countdowns read the same to the second.
  await page.clock.setFixedTime(Date.now());
  const release = await holdAppScript(page, stack.url);
  const paintedCards = page.locator(PAINTED_CARD);
  await expect(paintedCards.first()).toBeVisible();
  const count = await paintedCards.count();
  await settled(page);
  // From the app bar to the last of the lottery's cards in the window; below them the app
  // shows more (an ad, the other lotteries).
  const last = await paintedCards.last().boundingBox();
  const bottom = Math.min(Math.floor((last?.y ?? 0) + (last?.height ?? 0)), 860);
  expect(bottom).toBeGreaterThan(300);
  const clip = { x: 0, y: 0, width: 412, height: bottom };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const painted = await shot();

  await release();
  await expect(page.locator(APP_CARD)).toHaveCount(count);
  await expect(page.getByTestId('first-paint')).toHaveCount(0);
  await settled(page);
  expect(await differingPixels(page, painted, await shot())).toBe(0);
});

/** Taps the first paint's control at its place on the screen, as a finger would. */
async function tapOnPaint(page: Page, control: string): Promise<void> {
  const box = await page.locator(`#first-paint ${control}`).first().boundingBox();
  if (!box) throw new Error(`no ${control} in the first paint`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('taps on the first paint before the app takes them are played back on the app, in order', async ({
  page,
  stack,
}) => {
  await withShareSheet(page);
  await page.addInitScript(() => {
    // Each tab the app selects, in turn: every tap must show, not only the last.
    const selected: string[] = [];
    Object.assign(window, { __selected: selected });
    // Read from each change's old value: a tab selected then left in one turn reads false by now.
    new MutationObserver((records) => {
      for (const { target, oldValue } of records) {
        const tab = target as Element;
        if (
          oldValue !== 'true' &&
          tab.getAttribute('role') === 'tab' &&
          !tab.closest('#first-paint')
        )
          selected.push((tab.textContent ?? '').trim());
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['aria-selected'],
    });
  });
  const release = await holdAppScript(page, stack.url);
  await expect(page.locator(PAINTED_CARD).first()).toBeVisible();
  // Before the app's script has come: a share, the dictionary's tab, then the history's.
  await tapOnPaint(page, '[data-testid="draw-share"]');
  await tapOnPaint(page, '[role="tab"]:has-text("Tchala")');
  await tapOnPaint(page, '[role="tab"]:has-text("History")');
  await release();
  await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('first-paint')).toHaveCount(0);
  expect(await sharedTexts(page)).toHaveLength(1);
  expect(
    await page.evaluate(() => (window as unknown as { __selected: string[] }).__selected),
  ).toEqual(['Tchala', 'History']);
});

test('with the app up and its cards still coming, the paint stays and keeps the taps', async ({
  page,
  stack,
}) => {
  // The app's first connection is held: its screen is up, its cards are not.
  let released = false;
  let held: { close(): Promise<void> } | undefined;
  await page.routeWebSocket(/\/ws/, (socket) => {
    if (released) socket.connectToServer();
    else held = socket;
  });
  await page.goto(stack.url);
  await expect(page.locator('#splash')).toHaveCount(0);
  await tapOnPaint(page, '[role="tab"]:has-text("History")');
  // Nothing under it moved, and no spinner stands in for the painted results.
  await expect(page.getByTestId('first-paint')).toHaveCount(1);
  // A screen reader reads the app's own screen now: the first paint's copy has gone.
  await expect(page.locator('[data-first-paint-reader]')).toHaveCount(0);
  await expectAccessible(page, 'the app up over its first paint');
  await expect(page.getByRole('tab', { name: 'Draws' })).toHaveAttribute('aria-selected', 'true');

  released = true;
  await held?.close();
  await expect(page.locator(APP_CARD).first()).toBeVisible();
  await expect(page.getByTestId('first-paint')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
});

test("paints the player's own lottery at the next load", async ({ app, stack }) => {
  await expect(app.locator(APP_CARD).first()).toBeVisible();
  await app.getByTestId('pinned-lottery-label').click();
  await app.getByTestId('lottery-sheet').getByTestId('lottery-option-florida').click();
  await expect(app.getByTestId('pinned-lottery-label').getByTestId('lottery-name')).toHaveText(
    'Florida',
  );

  const release = await holdAppScript(app, stack.url);
  await expect(app.locator('#first-paint [data-testid="lottery-name"]')).toHaveText('Florida');
  const painted = await cardTexts(app, PAINTED_CARD);
  await release();
  const section = '#root [data-testid="lottery-section-florida"] [data-testid="draw-card"]';
  await expect(app.locator(section).first()).toBeVisible();
  await expect(app.getByTestId('first-paint')).toHaveCount(0);
  expect(await cardTexts(app, section)).toEqual(painted);
});

test.describe('on a phone far from the server, for a lottery without a zone', () => {
  // Kiritimati is 14 hours ahead of UTC, the server's clocks here: its days and its midnights
  // are not the server's.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test("the first paint counts down on the phone's clocks, as the app then does", async ({
    page,
    stack,
  }) => {
    await stack.backoffice('setLotteryTimeZone', { code: 'newyork', timeZone: null });
    // An evening draw of the phone's today, which counts down to tomorrow evening there.
    await stack.backoffice('publishDraw', {
      lottery: 'newyork',
      drawType: 'numbers-win4',
      draw: '291,29,14',
      isMidday: false,
      date: ymdIn(new Date(), 'Pacific/Kiritimati'),
    });
    // A first load, by which the app keeps the player's choice and zone for the next paint.
    await page.goto(stack.url);
    await expect(page.locator(APP_CARD).first()).toBeVisible();
    await expect
      .poll(async () => (await page.context().cookies()).map((c) => c.value).join())
      .toContain('Pacific/Kiritimati');

    // Both clocks read one instant, so the countdowns read the same to the second.
    await page.clock.setFixedTime(Date.now());
    const release = await holdAppScript(page, stack.url);
    const paintedCountdowns = page.locator('#first-paint [data-testid="countdown"]');
    await expect(paintedCountdowns.first()).toHaveText(/^\d+h \d+mn \d+s$/);
    // As the page holds them: a card out of sight is not laid out, so it has no rendered text.
    const painted = await paintedCountdowns.allTextContents();
    const paintedTint = await page
      .locator(PAINTED_CARD)
      .evaluateAll((cards) => cards.map((card) => getComputedStyle(card).backgroundColor));
    await release();
    const appCountdowns = page.locator(`${APP_CARD} [data-testid="countdown"]`);
    await expect(page.getByTestId('first-paint')).toHaveCount(0);
    await expect(appCountdowns.first()).toBeVisible();
    expect(await appCountdowns.allTextContents()).toEqual(painted);
    const appTint = await page
      .locator(APP_CARD)
      .evaluateAll((cards) => cards.map((card) => getComputedStyle(card).backgroundColor));
    expect(appTint).toEqual(paintedTint);
  });
});
