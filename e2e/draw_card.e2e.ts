// The draw card in a browser far from New York: the countdown and the gold tint follow the
// lottery's own time zone (without one, the device's), at midnight the card turns grey, and
// names of any length end in an ellipsis before the period picture.
import type { Locator, Page } from '@playwright/test';

import { midnightIn, wallClockIn, ymdIn } from '../src/core/time_zone';
import { expectAccessible } from './axe';
import { CLOUD, expect, test } from './fixtures';
import { spokenName } from './spoken';

// Kiritimati is 19 hours ahead of New York in winter, 18 in summer: most of the day its date
// is New York's tomorrow.
const FAR_ZONE = 'Pacific/Kiritimati';
const NY = 'America/New_York';
const GOLD = 'rgba(224, 199, 20, 0.33)';
const GREY = 'rgb(238, 238, 238)';

test.use({ timezoneId: FAR_ZONE });

const cards = (page: Page) => page.getByTestId('lottery-section-newyork').getByTestId('draw-card');

/** "12h 5mn 9s" in seconds. */
async function secondsLeft(card: Locator): Promise<number> {
  const text = await card.getByTestId('countdown').innerText();
  const match = /^(\d+)h (\d+)mn (\d+)s$/.exec(text.trim());
  if (!match) throw new Error(`not a countdown: "${text}"`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** Seconds from now to the next draw: 22:30 on New York's clocks the day after `drawDate`. */
function expectedLeft(drawDate: string): number {
  const [y, m, d] = drawDate.split('-').map(Number) as [number, number, number];
  const dayAfter = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
  const next = wallClockIn(dayAfter, 22, 30, NY);
  if (next === undefined) throw new Error(`no draw time after ${drawDate}`);
  return Math.floor((next.getTime() - Date.now()) / 1000);
}

/** Without a zone, the device's rule: its midnight of `drawDate` in `zone` + 24 h + 22:30. */
function expectedLeftOnDevice(drawDate: string, zone: string): number {
  const midnight = midnightIn(drawDate, zone);
  if (midnight === undefined) throw new Error(`no midnight for ${drawDate}`);
  const next = midnight.getTime() + (24 + 22.5) * 3_600_000;
  return Math.floor((next - Date.now()) / 1000);
}

/** "12h 5mn 9s" as a screen reader says it in English. */
function inWords(shown: string): string {
  const [h, m, s] = (/^(\d+)h (\d+)mn (\d+)s$/.exec(shown.trim()) ?? []).slice(1).map(Number);
  const unit = (n: number | undefined, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
  return `The next drawing in: ${unit(h, 'hour')} ${unit(m, 'minute')} ${unit(s, 'second')}`;
}

const tint = (card: Locator) => card.evaluate((el) => getComputedStyle(el).backgroundColor);

test(
  'counts down to the New York draw in New York time, gold on New York’s date',
  CLOUD,
  async ({ app, stack }) => {
    expect(await app.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      FAR_ZONE,
    );
    // An evening draw of New York's today, at the top.
    const drawDate = ymdIn(new Date(), NY) as string;
    await stack.backoffice('publishDraw', {
      lottery: 'newyork',
      drawType: 'numbers-win4',
      draw: '291,29,14',
      isMidday: false,
      date: drawDate,
    });
    const evening = cards(app).first();
    await expect(evening.getByTestId('ball').first()).toHaveAttribute('aria-label', 'number 2 9 1');
    await expect(evening.getByTestId('draw-title')).toHaveText('Numbers / Win 4 | Evening');
    await expect(evening.getByTestId('countdown')).toBeVisible();
    expect(Math.abs((await secondsLeft(evening)) - expectedLeft(drawDate))).toBeLessThanOrEqual(2);
    expect(await tint(evening)).toBe(GOLD);
    // The card's one timer tells the screen reader the time in words, second by second, and is
    // no live region.
    const row = evening.getByRole('timer');
    await expect(row).toHaveCount(1);
    await expect(row).not.toHaveAttribute('aria-live', /polite|assertive/);
    const shown = () => evening.getByTestId('countdown').innerText();
    const heard = async () => [inWords(await shown()), await spokenName(app, row)];
    await expect.poll(async () => new Set(await heard()).size).toBe(1);
    const before = await shown();
    await expect.poll(shown).not.toBe(before);
    await expect.poll(async () => new Set(await heard()).size).toBe(1);
    expect((await heard())[1]).toMatch(
      /^The next drawing in: \d+ hours? \d+ minutes? \d+ seconds?$/,
    );
    await app.screenshot({ path: '/tmp/cards-far-zone.png' });
    await expectAccessible(app, 'draws tab, far from New York');

    // Without "time_zone" the device's own midnight holds, as before the field existed.
    await stack.backoffice('setLotteryTimeZone', { code: 'newyork', timeZone: null });
    await expect
      .poll(async () =>
        Math.abs((await secondsLeft(evening)) - expectedLeftOnDevice(drawDate, FAR_ZONE)),
      )
      .toBeLessThanOrEqual(2);
    const deviceToday = ymdIn(new Date(), FAR_ZONE);
    expect(await tint(evening)).toBe(deviceToday === drawDate ? GOLD : GREY);
  },
);

test('ticks and turns grey at New York’s midnight', async ({ page, stack }) => {
  // Shortly before midnight in New York on 20 January 2026 (UTC−5), with a draw of that day.
  const midnight = Date.UTC(2026, 0, 21, 5, 0, 0);
  await page.clock.install({ time: midnight - 60_000 });
  await stack.backoffice('publishDraw', {
    lottery: 'newyork',
    drawType: 'numbers-win4',
    draw: '291,29,14',
    isMidday: false,
    date: '2026-01-20',
  });
  await page.goto(stack.url);
  const card = cards(page).first();
  await expect(card.getByTestId('ball').first()).toHaveAttribute('aria-label', 'number 2 9 1');
  await page.clock.pauseAt(midnight - 3000);
  await page.clock.runFor(1000);
  expect(await tint(card)).toBe(GOLD);
  // 22:30 New York time on the 21st, 22 h 30 min 2 s away.
  await expect(card.getByTestId('countdown')).toHaveText('22h 30mn 2s');
  await page.clock.runFor(2000);
  await expect(card.getByTestId('countdown')).toHaveText('22h 30mn 0s');
  await expect.poll(() => tint(card)).toBe(GREY);
});

test('names of tens of thousands of characters end in an ellipsis, clear of the picture', async ({
  app,
  stack,
}) => {
  const long = 'Numbers Win Four '.repeat(2000);
  await stack.backoffice('renameLottery', { code: 'newyork', name: long });
  await stack.backoffice('setDoc', {
    path: 'lottery/newyork/draws/numbers-win4',
    data: { active: true, name: long, nb_draw: 2, midday_time: '14:30', evening_time: '22:30' },
  });
  const card = cards(app).first();
  const title = card.getByTestId('draw-title');
  await expect(title).toContainText('…');
  const name = app.getByTestId('pinned-lottery-label').getByTestId('lottery-name');
  await expect(name).toContainText('…');
  const [titleBox, pictureBox, nameBox] = await Promise.all([
    title.boundingBox(),
    card.locator('[data-testid^="period-"]').boundingBox(),
    name.boundingBox(),
  ]);
  // Two lines of title at most, ending before the picture; the label's name on one line.
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(pictureBox!.x);
  expect(titleBox!.height).toBeLessThan(50);
  expect(nameBox!.height).toBeLessThan(30);
  // The name is clamped with an ellipsis by the browser (or ends in the cut's); the period
  // after it still shows.
  const nameText = title.locator(':scope > *').first();
  const clamped = await nameText.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  expect(clamped || (await nameText.innerText()).endsWith('…')).toBe(true);
  await expect(title).toContainText(/\| (Midday|Evening)$/);
  await app.screenshot({ path: '/tmp/cards-long-names.png' });
});
