// The dictionary tab in the browser against the local stack: the first sync, search and clear,
// the table across a reload and offline, an entry from the back office, and the scroll thumb.
import type { Locator, Page } from '@playwright/test';

import { TCHALA_FIXTURE } from '../server/service/tchala_fixture';
import { foldText } from '../src/features/tchala/tchala_row';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

const SYNC_PATH = '**/TchalaServices/get_tchala';
const TAB = '[data-testid="tchala-view"]';

async function openTchala(page: Page): Promise<void> {
  const tab = page.getByRole('tab', { name: 'Tchala' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

function labels(page: Page): Locator {
  return page.getByTestId('tchala-label');
}

function search(page: Page): Locator {
  return page.getByTestId('tchala-search');
}

/** The labels on screen, top to bottom. */
async function shownLabels(page: Page): Promise<string[]> {
  const rows = await labels(page).evaluateAll((nodes) =>
    nodes.map((n) => ({ text: n.textContent ?? '', top: n.getBoundingClientRect().top })),
  );
  return rows.sort((a, b) => a.top - b.top).map((r) => r.text);
}

/** The list's scrolling element. */
function scroller(page: Page): Locator {
  return page.getByTestId('tchala-list');
}

/** Opens the tab on a first start and waits until the first sync has listed the dictionary. */
async function firstSync(page: Page): Promise<void> {
  const synced = page.waitForResponse((r) => r.url().endsWith('/TchalaServices/get_tchala'));
  await openTchala(page);
  await synced;
  await expect(labels(page).first()).toHaveText(TCHALA_FIXTURE[0]!.label);
}

function localYmd(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('first start: a loading row while the sync runs, then every entry', async ({ app }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const forms: string[] = [];
  await app.route(SYNC_PATH, async (route) => {
    forms.push(route.request().postData() ?? '');
    await held;
    await route.continue();
  });
  await openTchala(app);
  await expect(app.getByTestId('tchala-loading')).toBeVisible();
  await expect(labels(app)).toHaveCount(0);
  await expectAccessible(app, 'dictionary tab while loading', TAB);
  await expect.poll(() => forms.length).toBe(1);
  expect(forms[0]).toMatch(/^token=[^&]+&last_update=2017-01-01&client_id=[^&]+&secret=[^&]+$/);

  release();
  await expect(labels(app).first()).toHaveText(TCHALA_FIXTURE[0]!.label);
  await expect(app.getByTestId('tchala-loading')).toHaveCount(0);
  await expect(search(app)).toHaveValue('');
  await expect(app.getByTestId('tchala-row').first().getByTestId('ball')).toHaveCount(3);
  await expectAccessible(app, 'dictionary tab', TAB);
  await app.screenshot({ path: 'test-results/tchala-full-list.png' });

  // The last entry of the dictionary is at the end of the list (rows are measured as they
  // come into view, so the end moves while the list gets there).
  await expect
    .poll(async () => {
      await scroller(app).evaluate((el) => (el.scrollTop = el.scrollHeight));
      return (await shownLabels(app)).at(-1);
    })
    .toBe(TCHALA_FIXTURE.at(-1)!.label);
});

test('a search finds its entries with or without their accents, in any case', async ({ app }) => {
  await firstSync(app);
  // The entries whose label or description begins with BEBE once folded, in the table's order.
  const expected = TCHALA_FIXTURE.filter((row) =>
    [row.label, row.description].some((text) => foldText(text).startsWith('BEBE')),
  ).map((row) => row.label);
  expect(expected).toContain('Bébé');
  for (const text of ['bebe', 'bébé', 'BÉBÉ', 'Bebe']) {
    await search(app).fill(text);
    await expect.poll(() => shownLabels(app)).toEqual(expected);
  }
  await search(app).fill('cafe');
  await expect(labels(app).first()).toBeVisible();
  expect((await shownLabels(app)).every((label) => foldText(label).startsWith('CAFE'))).toBe(true);
  await search(app).fill('bebe');
  await expect.poll(() => shownLabels(app)).toEqual(expected);
  await expectAccessible(app, 'dictionary tab, a search without accents', TAB);
  if (process.env.I24_SHOTS_DIR) {
    await app.screenshot({ path: `${process.env.I24_SHOTS_DIR}/tchala-search-bebe.png` });
  }
});

test('typing narrows the list, the clear button lists all again, and a tab switch keeps both', async ({
  app,
}) => {
  await firstSync(app);
  await search(app).pressSequentially('chat');
  await expect.poll(() => shownLabels(app)).toEqual(['Chat', 'Chat noir']);
  await expect(app.getByTestId('tchala-clear')).toBeVisible();
  await expectAccessible(app, 'dictionary tab with a search', TAB);
  await app.screenshot({ path: 'test-results/tchala-few-rows.png' });

  // Numbers are searched anywhere in the numbers text: 53.75.99 holds "75".
  await search(app).fill('75');
  await expect(labels(app).first()).toBeVisible();
  expect(await shownLabels(app)).toContain('Chat noir');

  await search(app).fill('chat n');
  await expect.poll(() => shownLabels(app)).toEqual(['Chat noir']);
  await app.getByRole('tab', { name: 'Draws' }).click();
  await openTchala(app);
  await expect(search(app)).toHaveValue('chat n');
  expect(await shownLabels(app)).toEqual(['Chat noir']);

  await app.getByTestId('tchala-clear').click();
  await expect(search(app)).toHaveValue('');
  await expect(labels(app).first()).toHaveText(TCHALA_FIXTURE[0]!.label);
  await expect(app.getByTestId('tchala-clear')).toHaveCount(0);
  await expect(app.getByTestId('tchala-list-icon')).toBeVisible();
  await expect(app.getByTestId('tchala-loading')).toHaveCount(0);
});

test('the table survives a reload and is searched with the network cut', async ({
  app,
  context,
}) => {
  await firstSync(app);
  await app.reload();
  // No service on this start: whatever shows comes from the table.
  await app.route(SYNC_PATH, (route) => route.abort('connectionfailed'));
  await openTchala(app);
  await expect(labels(app).first()).toHaveText(TCHALA_FIXTURE[0]!.label);

  await context.setOffline(true);
  await search(app).pressSequentially('cheval');
  await expect.poll(() => shownLabels(app)).toEqual(['Cheval']);
  await expect(app.getByTestId('tchala-row').getByTestId('ball')).toHaveCount(3);
  await context.setOffline(false);
});

test("an entry added or changed in the back office shows after the next start's sync", async ({
  app,
  stack,
}) => {
  await firstSync(app);
  await stack.backoffice('service/putTchala', { label: 'Zanmi kè', numbers: '14.41.77' });
  // Two stored entries in a row: the sync updates them by one statement.
  await stack.backoffice('service/putTchala', {
    id_tchala: '1',
    label: 'Abeille',
    numbers: '08.80',
  });
  await stack.backoffice('service/putTchala', {
    id_tchala: '2',
    label: 'Accident',
    numbers: '21.12.03.30',
  });

  const synced = app.waitForResponse((r) => r.url().endsWith('/TchalaServices/get_tchala'));
  await app.reload();
  await openTchala(app);
  const answer = await synced;
  expect(answer.request().postData()).toContain(`last_update=${localYmd()}`);
  const body = (await answer.json()) as { response: { label: string }[] };
  expect(body.response.map((e) => e.label)).toEqual(
    expect.arrayContaining(['Zanmi kè', 'Abeille', 'Accident']),
  );

  await search(app).pressSequentially('zanmi');
  await expect.poll(() => shownLabels(app)).toEqual(['Zanmi kè']);
  const balls = app.getByTestId('tchala-row').getByTestId('ball');
  await expect(balls).toHaveCount(3);
  expect(await balls.evaluateAll((n) => n.map((b) => b.getAttribute('aria-label')))).toEqual([
    'number 14',
    'number 41',
    'number 77',
  ]);
  await search(app).fill('abeille');
  await expect.poll(() => shownLabels(app)).toEqual(['Abeille']);
  await expect(app.getByTestId('tchala-row').getByTestId('ball')).toHaveCount(2);
  await search(app).fill('accident');
  await expect.poll(() => shownLabels(app)).toEqual(['Accident']);
  await expect(app.getByTestId('tchala-row').getByTestId('ball')).toHaveCount(4);
});

test('dragging the scroll thumb scrolls the list and shows the letter it stands at', async ({
  app,
}) => {
  await firstSync(app);
  const thumb = app.getByTestId('tchala-thumb');
  await expect(thumb).toBeVisible();
  const box = (await thumb.boundingBox())!;
  const area = (await app.getByTestId('tchala-list-area').boundingBox())!;
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  const targetY = area.y + area.height * 0.6;
  for (let i = 1; i <= 10; i++) {
    await app.mouse.move(box.x + box.width / 2, box.y + ((targetY - box.y) * i) / 10);
  }
  const letter = app.getByTestId('tchala-thumb-label');
  await expect(letter).toBeVisible();
  await expect(letter).toHaveText(/^\p{Lu}$/u);
  expect(await scroller(app).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  // The rows of the new place are drawn under the still-held thumb.
  await expect
    .poll(() =>
      labels(app).evaluateAll(
        (nodes, top) => nodes.some((n) => Math.abs(n.getBoundingClientRect().top - top) < 120),
        area.y,
      ),
    )
    .toBe(true);
  await app.screenshot({ path: 'test-results/tchala-thumb-letter.png' });
  await app.mouse.up();
  await expect(letter).toHaveCount(0);
  // The list stays where the thumb left it, also across a visit to another tab.
  const scrolled = await scroller(app).evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(1000);
  await expectAccessible(app, 'dictionary tab scrolled', TAB);
  await app.getByRole('tab', { name: 'History' }).click();
  await openTchala(app);
  expect(await scroller(app).evaluate((el) => el.scrollTop)).toBe(scrolled);
});
