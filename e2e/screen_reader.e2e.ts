// The main screen as a screen reader finds it, in each language: its landmarks and headings,
// and each result card one group that says the whole result, numbers as players say them.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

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
