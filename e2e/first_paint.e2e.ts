// The page's first paint on a slow network: the latest New York results show, counting down,
// before the app's script has arrived; when the app's own cards are drawn they take its place,
// with the same dates and numbers.
import type { Page, Route } from '@playwright/test';

import { a11yFindings } from './axe';
import { expect, test } from './fixtures';

const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';

/** Dates and balls of each card, as the player reads them. */
async function cardTexts(page: Page, card: string, date: string, balls: string) {
  return page.locator(card).evaluateAll(
    (nodes, [dateSel, ballsSel]) =>
      nodes.map((node) => ({
        date: node.querySelector(dateSel as string)?.textContent?.trim() ?? '',
        balls: (node.querySelector(ballsSel as string) as HTMLElement | null)?.innerText
          .split(/\s+/)
          .filter(Boolean),
      })),
    [date, balls],
  );
}

test('shows the latest results before the script arrives, then hands over to the app', async ({
  page,
  stack,
}) => {
  let held: Route | undefined;
  await page.route(APP_SCRIPT, (route) => {
    held = route;
  });
  // Not to the load event, which waits for the held script.
  await page.goto(stack.url, { waitUntil: 'commit' });
  await expect.poll(() => held !== undefined).toBe(true);

  const painted = page.getByTestId('first-paint-card');
  await expect(painted.first()).toBeVisible();
  const before = await cardTexts(
    page,
    '[data-testid="first-paint-card"]',
    '.fp-chip',
    '[data-testid="first-paint-balls"]',
  );
  expect(before.length).toBeGreaterThan(0);
  // The countdown runs on its own, with no script of the app.
  const countdown = page.locator('#first-paint b[data-next]').first();
  await expect(countdown).toHaveText(/^\d+h \d+mn \d+s$/);
  const first = await countdown.innerText();
  await expect(countdown).not.toHaveText(first, { timeout: 3000 });
  // Hidden from screen readers while it shows, the page has no landmark nor heading yet: only
  // what it shows is checked.
  const pageLevel = new Set(['landmark-one-main', 'page-has-heading-one']);
  const findings = (await a11yFindings(page)).filter((finding) => !pageLevel.has(finding.id));
  expect(findings, 'accessibility of the first paint of the draws tab').toEqual([]);

  await held?.continue();
  const appCards = page.getByTestId('lottery-section-newyork').getByTestId('draw-card');
  await expect(appCards.first()).toBeVisible();
  await expect(page.getByTestId('first-paint')).toHaveCount(0);
  const after = await cardTexts(
    page,
    '[data-testid="lottery-section-newyork"] [data-testid="draw-card"]',
    '[data-testid="draw-date"]',
    '[data-testid="draw-balls"]',
  );
  expect(after).toEqual(before);
});

test('leaves at the first touch once the app is up, even before its cards are there', async ({
  page,
  stack,
}) => {
  // The app's live queries are held back: its screen is up, its cards are not.
  await page.routeWebSocket(/\/ws/, () => {});
  await page.goto(stack.url);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByTestId('first-paint')).toHaveCount(1);
  await page.getByRole('tab', { name: 'Tchala' }).click();
  await expect(page.getByTestId('first-paint')).toHaveCount(0);
});

test("paints the player's own lottery at the next load", async ({ app, stack }) => {
  await expect(app.getByTestId('draw-card').first()).toBeVisible();
  await app.getByTestId('pinned-lottery-label').click();
  await app.getByTestId('lottery-sheet').getByTestId('lottery-option-florida').click();
  await expect(app.getByTestId('pinned-lottery-label').getByTestId('lottery-name')).toHaveText(
    'Florida',
  );

  let held: Route | undefined;
  await app.route(APP_SCRIPT, (route) => {
    held = route;
  });
  await app.goto(stack.url, { waitUntil: 'commit' });
  await expect.poll(() => held !== undefined).toBe(true);
  await expect(app.locator('#first-paint .fp-label b')).toHaveText('Florida');
  const painted = await cardTexts(
    app,
    '[data-testid="first-paint-card"]',
    '.fp-chip',
    '[data-testid="first-paint-balls"]',
  );
  await held?.continue();
  const section = '[data-testid="lottery-section-florida"] [data-testid="draw-card"]';
  await expect(app.locator(section).first()).toBeVisible();
  await expect(app.getByTestId('first-paint')).toHaveCount(0);
  expect(
    await cardTexts(app, section, '[data-testid="draw-date"]', '[data-testid="draw-balls"]'),
  ).toEqual(painted);
});
