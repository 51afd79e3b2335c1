// The news feed in the browser: its own address and the back button, paging on scroll, the
// search, a body link opening a new tab, and a script link opening nothing.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { pagesOpenedBy, shot } from './pages';
import { onServiceAnswers } from './service_answers';
import { expectTouchTargets } from './touch_targets';

const PAGE_SIZE = 10;

async function openNews(page: Page): Promise<void> {
  await page.getByTestId('news-button').click();
  await expect(page.getByTestId('news-view')).toBeVisible();
  await expect(page).toHaveURL(/\/news$/);
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('news-search');
  await field.fill(text);
  await field.press('Enter');
}

const rows = (page: Page) => page.getByTestId('news-row');

interface NewsAnswer {
  page: string | null;
  search: string | null;
  titles: string[];
}

/** The news pages the app receives, as the service answered them. */
function newsAnswers(page: Page): NewsAnswer[] {
  const answers: NewsAnswer[] = [];
  onServiceAnswers(page, '/NewsServices/getnews', (form, answer) =>
    answers.push({
      page: form.get('page'),
      search: form.get('search'),
      titles: ((answer ?? []) as { title: string }[]).map((i) => i.title),
    }),
  );
  return answers;
}

test('the feed shows its first page, pages on at the end of the list and searches', async ({
  app,
}) => {
  const answers = newsAnswers(app);
  await openNews(app);
  await expect.poll(() => answers.length).toBe(1);
  await expect(rows(app).first()).toContainText(answers[0]!.titles[0]!);
  await expect(app.getByTestId('news-loading')).toHaveCount(0);
  await shot(app, 'news-feed');
  await expectAccessible(app, 'the news feed');

  // Scrolling to the end asks for page 1, whose items come after those of page 0.
  await rows(app).first().hover();
  await app.mouse.wheel(0, 40_000);
  await expect
    .poll(() => answers.map((a) => [a.page, a.search]))
    .toEqual([
      ['0', ''],
      ['1', ''],
    ]);
  expect(answers[1]!.titles).toHaveLength(PAGE_SIZE);
  await expect(app.getByText(answers[1]!.titles[0]!, { exact: true })).toBeAttached();
  await expect(app.getByTestId('news-loading')).toHaveCount(0);

  await search(app, 'poisson');
  await expect(rows(app)).toHaveCount(1);
  await expect(rows(app).first()).toContainText('Le tchala mis à jour');
  await expect(app.getByTestId('news-search-clear')).toBeVisible();
  await expectAccessible(app, 'the news feed with a search');
  await expectTouchTargets(app, 'the news search card', '[data-testid="news-search-card"]');

  await search(app, 'nothing matches this');
  await expect(rows(app)).toHaveCount(0);
  await expect(app.getByTestId('news-loading')).toHaveCount(0);

  await app.getByTestId('news-search-clear').click();
  await expect(app.getByTestId('news-search')).toHaveValue('');
  await expect(rows(app)).toHaveCount(PAGE_SIZE);

  await search(app, 'poisson');
  await expect(rows(app)).toHaveCount(1);
  await app.getByTestId('news-refresh').click();
  await expect(rows(app)).toHaveCount(PAGE_SIZE);
});

test('a body link opens a new tab; a script link opens nothing and is no link', async ({
  app,
  stack,
}) => {
  await stack.backoffice('service/addNews', {
    title: 'Piège',
    content:
      '<p><a href="javascript:window.__pwned=1">Gagnez</a> ' +
      '<a href=" JaVaScRiPt:window.__pwned=2">encore</a> ' +
      '<img src="x" onerror="window.__pwned=3"><b onclick="window.__pwned=4">ici</b></p>' +
      '<script>window.__pwned=5</script><div style="position:fixed;inset:0;z-index:99999">voile</div>',
  });
  await openNews(app);

  await search(app, 'Bienvenue');
  await expect(rows(app)).toHaveCount(1);
  const opened = await pagesOpenedBy(
    app,
    () => rows(app).getByRole('link', { name: 'aide' }).click(),
    { count: 1 },
  );
  expect(opened).toEqual(['https://orvanel.example/help']);

  await search(app, 'Piège');
  await expect(rows(app)).toHaveCount(1);
  const row = rows(app).first();
  await expect(row.getByRole('link')).toHaveCount(0);
  await shot(app, 'news-unsafe-body');
  let dialogs = 0;
  app.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  const none = await pagesOpenedBy(app, async () => {
    await row.getByText('Gagnez').click();
    await row.getByText('encore').click();
    await row.getByText('ici').click();
  });
  expect(none).toEqual([]);
  expect(dialogs).toBe(0);
  expect(
    await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
  ).toBeUndefined();
  await expect(app.locator('[data-testid="news-view"] script, [onclick], [onerror]')).toHaveCount(
    0,
  );
  // The covering style is not applied: the refresh button is still reachable.
  await app.getByTestId('news-refresh').click();
  await expect(rows(app)).toHaveCount(PAGE_SIZE);
});

test('the news page has its own address and the back button returns to the main screen', async ({
  app,
  stack,
}) => {
  await openNews(app);
  await app.goBack();
  await expect(app).toHaveURL(`${stack.url}/`);
  await expect(app.getByTestId('orvanel')).toBeVisible();
  await app.goForward();
  await expect(app.getByTestId('news-view')).toBeVisible();
});
