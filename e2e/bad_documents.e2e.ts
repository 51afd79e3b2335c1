// Documents the maker got wrong, on the local stack and on the emulators alike: a field of the
// wrong kind, a missing one, a huge list. Each card shows what it can (a field it cannot read is
// left out), the others are untouched, and the page never fails.
import type { Page } from '@playwright/test';

import { CLOUD, expect, test } from './fixtures';

const NY_DRAWS = 'lottery/newyork/draws/numbers-win4/draws';
const HUGE = Array.from({ length: 60_000 }, (_, i) => String(i % 10));

const cards = (page: Page) => page.getByTestId('lottery-section-newyork').getByTestId('draw-card');

test(
  'a draw with fields of the wrong kind, missing or huge leaves out what it cannot read',
  CLOUD,
  async ({ page, stack }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await expect(cards(page)).toHaveCount(2);
    const seeded = await cards(page).nth(0).getByTestId('ball').first().getAttribute('aria-label');

    // Numbers where texts belong: no balls, no date and no countdown on that card; the one below
    // stays as it was.
    await stack.backoffice('setDoc', {
      path: `${NY_DRAWS}/wrong-kinds`,
      data: { rank: 10_000, is_midday: 'yes', draw: 433, date_draw: 20260101 },
    });
    const top = cards(page).nth(0);
    await expect(top.getByTestId('ball')).toHaveCount(0);
    await expect(top.getByTestId('draw-date')).toHaveCount(0);
    await expect(top.getByTestId('countdown')).toHaveCount(0);
    // "is_midday" is only true when it says true: an evening card.
    await expect(top.getByTestId('draw-title')).toHaveText('Numbers / Win 4 | Evening');
    await expect(cards(page).nth(1).getByTestId('ball').first()).toHaveAttribute(
      'aria-label',
      seeded as string,
    );

    // No numbers and no date at all.
    await stack.backoffice('setDoc', { path: `${NY_DRAWS}/missing`, data: { rank: 10_001 } });
    await expect(cards(page).nth(0).getByTestId('draw-title')).toHaveText(
      'Numbers / Win 4 | Evening',
    );
    await expect(cards(page).nth(0).getByTestId('ball')).toHaveCount(0);
    await expect(cards(page).nth(1).getByTestId('ball')).toHaveCount(0);

    // A list of 60,000 numbers where the numbers' text belongs, and as the lottery's logos.
    await stack.backoffice('setDoc', {
      path: `${NY_DRAWS}/huge`,
      data: { rank: 10_002, is_midday: true, draw: HUGE, date_draw: '2026-01-01' },
    });
    await expect(cards(page).nth(0).getByTestId('draw-title')).toHaveText(
      'Numbers / Win 4 | Midday',
    );
    await expect(cards(page).nth(0).getByTestId('ball')).toHaveCount(0);

    // A draw type whose count is a text shows one draw.
    await stack.backoffice('setDoc', {
      path: 'lottery/newyork/draws/numbers-win4',
      data: {
        active: true,
        name: 'Numbers / Win 4',
        nb_draw: '2',
        midday_time: '14:30',
        evening_time: '22:30',
      },
    });
    await expect(cards(page)).toHaveCount(1);

    // The rest of the screen carries on.
    await expect(
      page.getByTestId('lottery-section-florida').getByTestId('draw-card'),
    ).not.toHaveCount(0);
    await page.screenshot({
      path: `${process.env.E2E_SCREENSHOTS_DIR ?? '/tmp'}/bad-documents.png`,
    });
    expect(errors).toEqual([]);
  },
);
