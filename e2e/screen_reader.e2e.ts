// The main screen as a screen reader finds it, in each language: its landmarks and headings,
// and each result card one group that says the whole result, numbers as players say them.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { spokenNode } from './spoken';

const SPOKEN = {
  en: {
    period: '(midday|evening)',
    // Saturday December 19 2026
    day: '(Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday) (January|February|March|April|May|June|July|August|September|October|November|December) \\d{1,2} \\d{4}',
    share: 'Share the result of',
    play: 'Play the video of',
    advertisement: 'Advertisement',
  },
  fr: {
    period: '(midi|soir)',
    // Samedi 19 Déc 2026
    day: '(Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche) \\d{1,2} (Jan|Fév|Mars|Avril|Mai|Juin|Juil|Août|Sept|Oct|Nov|Déc) \\d{4}',
    share: 'Partager le résultat de',
    play: 'Voir la vidéo de',
    advertisement: 'Publicité',
  },
  ht: {
    period: '(midi|aswè)',
    day: '(Lendi|Madi|Mèkredi|Jedi|Vandredi|Samdi|Dimanch) \\d{1,2} (Jan|Fev|Mas|Avril|Me|Jen|Jiyè|Out|Sept|Oktòb|Novanm|Desanm) \\d{4}',
    share: 'Pataje rezilta',
    play: 'Gade videyo',
    advertisement: 'Piblisite',
  },
} as const;

async function inLanguage(page: Page, language: string): Promise<void> {
  await page.evaluate((code) => {
    localStorage.setItem('language_code', code);
    localStorage.setItem('country_code', code.toUpperCase());
  }, language);
  await page.reload();
}

/** A drawn number as players say it: a draw number digit by digit, a two-digit lot whole. */
const said = (ball: string) => (ball.length >= 3 ? ball.split('').join(' ') : ball);

for (const [language, words] of Object.entries(SPOKEN)) {
  test(`in ${language}, a result card is one group that says its whole result`, async ({ app }) => {
    await inLanguage(app, language);
    const section = app.getByTestId('lottery-section-newyork');
    const card = section.getByTestId('draw-card').first();
    await expect(card).toBeVisible();
    await expect(app.locator('html')).toHaveAttribute('lang', language);

    const balls = await card.getByTestId('ball').allInnerTexts();
    const name = `New York, Numbers / Win 4, ${words.period}, ${words.day}`;
    const escaped = balls.map(said).join(', ');
    const group = section.getByRole('group').first();
    await expect(group).toHaveAccessibleName(new RegExp(`^${name}: ${escaped}$`));
    // The date, title and balls are read once, in the group's name.
    await expect(group.getByRole('img')).toHaveCount(0);
    // Its buttons say which draw they act on, so that two cards' buttons are told apart.
    const drawName = ((await group.getAttribute('aria-label')) ?? '').split(':')[0];
    await expect(group.getByRole('button', { name: `${words.share} ${drawName}` })).toBeVisible();
    await expect(group.getByRole('button', { name: `${words.play} ${drawName}` })).toBeVisible();
    const shareNames = await section
      .getByTestId('draw-share')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(new Set(shareNames).size).toBe(shareNames.length);

    // The banner and its picture are named in the language too.
    const banner = app.getByRole('complementary', { name: words.advertisement, exact: true });
    await expect(banner.getByTestId('house-banner')).toHaveRole('img');
    await expect(banner.getByTestId('house-banner')).toHaveAccessibleName(words.advertisement);
  });
}

test('the main screen has its landmarks and its headings', async ({ app }) => {
  await expect(
    app.getByTestId('lottery-section-newyork').getByTestId('draw-card').first(),
  ).toBeVisible();
  await expect(app.getByRole('banner')).toHaveCount(1);
  await expect(app.getByRole('navigation').getByRole('tablist')).toBeVisible();
  await expect(app.getByRole('main').getByRole('tabpanel', { name: 'Draws' })).toBeVisible();
  await expect(app.getByRole('complementary', { name: 'Advertisement' })).toHaveCount(1);
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('Orvanel');
  // Each lottery's name heads its part of the draws tab, the current one first.
  const headings = app.getByRole('tabpanel', { name: 'Draws' }).getByRole('heading', { level: 2 });
  await expect(headings.first()).toHaveAccessibleName(/^New York/);
  for (const name of ['Florida', 'Tennessee', 'Texas']) {
    await expect(headings.filter({ hasText: name })).toHaveCount(1);
  }
});

test('a card out of sight is read as one in sight, its countdown going on', async ({ app }) => {
  const cards = app.getByTestId('draw-card').filter({ has: app.getByTestId('countdown-row') });
  await expect(cards.first()).toBeVisible();
  // The last lottery's cards, at the foot of the tab.
  await expect(app.getByTestId('lottery-section-texas').getByTestId('draw-card')).toHaveCount(4);
  const far = cards.last();
  const drawn = (card: typeof far) =>
    card
      .getByTestId('countdown')
      .evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
  // The browser draws nothing of its face while it is out of sight.
  expect(await drawn(far)).toBe(false);
  for (const card of [cards.first(), far]) {
    const group = await spokenNode(app, card);
    expect(group).toEqual({
      role: 'group',
      name: await card.getAttribute('aria-label'),
      ignored: false,
    });
    expect(group.name).toMatch(/^[^,]+, [^,]+, (midday|evening), \w+ \w+ \d{1,2} \d{4}: \d/);
    const timer = await spokenNode(app, card.getByRole('timer'));
    expect(timer.ignored).toBe(false);
    expect(timer.name).toMatch(/^The next drawing in: \d+ hours? \d+ minutes? \d+ seconds?$/);
    const buttons = await card.getByRole('button').all();
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      expect(await spokenNode(app, button)).toEqual({
        role: 'button',
        name: await button.getAttribute('aria-label'),
        ignored: false,
      });
    }
  }
  // What it shows goes on counting, and what a screen reader hears with it.
  const shown = () => far.getByTestId('countdown').evaluate((el) => el.textContent);
  const heard = async () => (await spokenNode(app, far.getByRole('timer'))).name;
  const [before, heardBefore] = [await shown(), await heard()];
  await expect.poll(shown).not.toBe(before);
  await expect.poll(heard).not.toBe(heardBefore);
  expect(await drawn(far)).toBe(false);
});
