// The web app without a network after one visit: its service worker serves the page and the
// build's files, the last results show with the offline notice, the dictionary is searched, a
// page of the web service says it needs the connection; back online, a draw published meanwhile
// shows and the notice goes. And a new build put on the server while the app is open is offered.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { createLocalStack } from '../server/app';
import { serviceRoutes } from '../server/service/routes';
import { TCHALA_FIXTURE } from '../server/service/tchala_fixture';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

function nyBalls(page: Page): Locator {
  return page
    .getByTestId('lottery-section-newyork')
    .getByTestId('draw-card')
    .first()
    .getByTestId('draw-balls');
}

/** Resolves once the service worker is in charge of the page and has kept the page itself. */
async function keptForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (navigator.serviceWorker.controller === null) return false;
          const kept = await caches.open('orvanel-page').then((c) => c.match('/'));
          return kept !== undefined;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

function localYmd(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('after one visit the app opens offline on its last results, and catches up once back', async ({
  app,
  context,
  stack,
}) => {
  await expect(nyBalls(app)).toBeVisible();
  await app.getByRole('tab', { name: 'Tchala' }).click();
  await expect(app.getByTestId('tchala-label').first()).toHaveText(TCHALA_FIXTURE[0]!.label);
  await app.getByRole('tab', { name: 'Draws' }).click();
  const shown = (await nyBalls(app).textContent()) ?? '';
  await keptForOffline(app);

  await context.setOffline(true);
  // Published while the phone has no network: it must not show until the link is back.
  await stack.backoffice('publishDraw', {
    lottery: 'newyork',
    drawType: 'numbers-win4',
    draw: '987,65,43',
    isMidday: true,
    date: localYmd(),
  });
  await app.reload();
  await expect(app.getByTestId('offline-notice')).toHaveText(
    'No connection: showing the last results',
  );
  await expect(nyBalls(app)).toHaveText(shown);
  await expect(app.getByTestId('first-paint')).toHaveCount(0);
  // The pictures of the first visit come from the worker's copies, the first paint's among them.
  for (const picture of [
    app.getByTestId('pinned-lottery-label').getByTestId('lottery-logo'),
    app.getByTestId('house-banner').locator('img'),
  ]) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await expectAccessible(app, 'the draws tab offline, with its notice');

  await app.getByRole('tab', { name: 'Tchala' }).click();
  await app.getByTestId('tchala-search').pressSequentially('cheval');
  await expect(app.getByTestId('tchala-label')).toHaveText(['Cheval']);

  await app.getByRole('tab', { name: 'History' }).click();
  await expect(app.getByTestId('offline-page-message')).toHaveText(
    'You are offline: this page needs the connection.',
  );
  await expectAccessible(app, 'the history tab offline');

  await app.getByRole('tab', { name: 'Draws' }).click();
  await context.setOffline(false);
  await expect(nyBalls(app)).toHaveText('9876543');
  await expect(app.getByTestId('offline-notice')).toHaveCount(0);
});

test('a new build put on the server while the app is open is offered, and taken on the tap', async ({
  page,
}) => {
  // A build of its own, to be replaced under the running app.
  const dist = mkdtempSync(path.join(os.tmpdir(), 'orvanel-new-build-'));
  cpSync(process.env.ORVANEL_DIST ?? path.resolve(__dirname, '..', 'dist'), dist, {
    recursive: true,
  });
  const stack = await createLocalStack({
    port: 0,
    dbPath: ':memory:',
    staticDir: dist,
    routes: [serviceRoutes()],
  });
  try {
    await page.goto(stack.url);
    await expect(nyBalls(page)).toBeVisible();
    await keptForOffline(page);

    // The next build: its first-page script under a new name, named by its page and its worker.
    const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
    // The page's own script: other chunks (uuid's) are named index- too.
    const pageScript = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(
      readFileSync(path.join(dist, 'index.html'), 'utf8'),
    );
    const old = pageScript![1]!;
    const next = old.replace(/-[0-9a-f]+\.js$/, '-00000000000000000000000000000001.js');
    cpSync(path.join(scripts, old), path.join(scripts, next));
    for (const file of ['index.html', 'sw.js']) {
      const full = path.join(dist, file);
      writeFileSync(full, readFileSync(full, 'utf8').split(old).join(next));
      for (const copy of [`${full}.br`, `${full}.gz`]) rmSync(copy, { force: true });
    }

    // The player comes back to the app's tab: it looks for a new build.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const offer = page.getByTestId('new-version');
    await expect(offer).toHaveText('New version: reload', { timeout: 20_000 });
    await expectAccessible(page, 'the draws tab with the new version offered');
    const reloaded = page.waitForEvent('load');
    await offer.click();
    await reloaded;
    await expect(nyBalls(page)).toBeVisible();
    expect(
      await page.evaluate(() =>
        Array.from(document.scripts).some((s) =>
          s.src.includes('-00000000000000000000000000000001'),
        ),
      ),
    ).toBe(true);
    await expect(page.getByTestId('new-version')).toHaveCount(0);
  } finally {
    await stack.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
