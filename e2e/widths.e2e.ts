// The app at every width, from a small phone to a desktop window: nothing runs past the edge,
// on a wide window the pages stand in a centred column of a phone's reading width, the ad keeps
// its proportions, the player fits and is centred, and news titles never run into their dates.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { shot } from './pages';
import { settled } from './screens';

const WIDTHS = [320, 412, 768, 1280];
const READING_WIDTH = 600;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

async function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((node) => {
    const { left, right, top, bottom, width, height } = node.getBoundingClientRect();
    return { left, right, top, bottom, width, height };
  });
}

/** The window's width, as the page lays out in it. */
const windowWidth = (page: Page) => page.evaluate(() => window.innerWidth);

/** Checks that `target` lies inside the window and, on a wide one, in the centred column. */
async function expectInColumn(page: Page, target: Locator, what: string): Promise<void> {
  const width = await windowWidth(page);
  const box = await boxOf(target);
  expect(box.left, `${what}: left edge`).toBeGreaterThanOrEqual(0);
  expect(box.right, `${what}: right edge`).toBeLessThanOrEqual(width + 0.5);
  expect(box.width, `${what}: width`).toBeLessThanOrEqual(READING_WIDTH + 0.5);
  expect(Math.abs((box.left + box.right) / 2 - width / 2), `${what}: centred`).toBeLessThan(1);
}

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the draws tab, its ad, the tabs and the live button stand in the column', async ({
      app,
      stack,
    }) => {
      // The app's own card, once the page's first paint has gone.
      const card = app.getByTestId('lottery-section-newyork').getByTestId('draw-card').first();
      await expect(card).toBeVisible();
      await expect(app.getByTestId('first-paint')).toHaveCount(0);
      await expectInColumn(app, card, 'a card');
      await expectInColumn(app, app.getByTestId('pinned-lottery-label'), 'the pinned label');
      await expectInColumn(app, app.getByRole('tablist'), 'the row of tabs');
      // The card's icons are at its own right edge, not the window's.
      const lastIcon = await boxOf(card.getByRole('button').last());
      const cardBox = await boxOf(card);
      expect(cardBox.right - lastIcon.right).toBeLessThan(24);

      const picture = app.getByTestId('sponsored-ad-picture').locator('img');
      await expect.poll(async () => (await boxOf(picture)).height).toBeGreaterThan(20);
      const natural = await picture.evaluate((img) => {
        const { naturalWidth, naturalHeight } = img as HTMLImageElement;
        return naturalWidth / naturalHeight;
      });
      // Once its picture has come, the slot takes the picture's own proportions.
      await expect
        .poll(async () => {
          const box = await boxOf(picture);
          return Math.round((box.width / box.height) * 10) / 10;
        })
        .toBe(Math.round(natural * 10) / 10);
      const drawn = await boxOf(picture);
      expect(drawn.right).toBeLessThanOrEqual(cardBox.right + 0.5);

      await stack.backoffice('setLive', { active: true });
      const live = app.getByTestId('live-button');
      await expect(live).toBeVisible();
      const liveBox = await boxOf(live);
      expect(liveBox.right).toBeLessThanOrEqual(cardBox.right);
      expect(cardBox.right - liveBox.right).toBeLessThan(40);
      await shot(app, `widths-draws-${width}`);
    });

    test('the live player fits the window and stands in its middle', async ({ app, stack }) => {
      await stack.backoffice('setLive', { active: true });
      await app.getByTestId('live-button').click();
      const video = app.getByTestId('live-player').locator('video');
      await expect(app.getByText('Loading...')).toHaveCount(0);
      // Measured at rest: the player grows in, and two boxes read mid-way are read apart.
      await settled(app);
      const box = await boxOf(video);
      const player = await boxOf(app.getByTestId('live-player'));
      expect(box.left).toBeGreaterThanOrEqual(player.left - 0.5);
      expect(box.right).toBeLessThanOrEqual(player.right + 0.5);
      expect(player.left).toBeGreaterThanOrEqual(0);
      expect(player.right).toBeLessThanOrEqual(width);
      expect(Math.abs((player.left + player.right) / 2 - width / 2)).toBeLessThan(1);
      // The video fills its box's width at its own proportions.
      expect(box.width).toBeCloseTo(player.width, 0);
      await shot(app, `widths-live-player-${width}`);
    });

    test('news titles and dates never meet, in every language', async ({ app, stack }) => {
      await stack.backoffice('service/addNews', {
        title: `${'Rezilta'.repeat(12)} Mèkredi`,
        content: '<p>Bòn chans!</p>',
        datecreated: '2099-09-24 08:00:00',
      });
      for (const language of ['en', 'fr', 'ht']) {
        await app.evaluate((code) => {
          localStorage.setItem('language_code', code);
          localStorage.setItem('country_code', code.toUpperCase());
        }, language);
        await app.goto(`${stack.url}/news`);
        const rows = app.getByTestId('news-row');
        await expect(rows.first()).toBeVisible();
        await expectInColumn(app, rows.first(), 'a news row');
        const overlaps = await rows.evaluateAll((nodes) =>
          nodes.flatMap((row) => {
            const [title, date] = Array.from(row.firstElementChild?.children ?? []);
            if (!title || !date) return ['a row without its title and date'];
            const a = title.getBoundingClientRect();
            const b = date.getBoundingClientRect();
            const meet =
              a.right > b.left && b.right > a.left && a.bottom > b.top && b.bottom > a.top;
            const out = a.right > row.getBoundingClientRect().right;
            return meet || out ? [title.textContent ?? ''] : [];
          }),
        );
        expect(overlaps, `news in ${language}`).toEqual([]);
      }
      await shot(app, `widths-news-${width}`);
    });
  });
}
