// The web build on Firebase Hosting, as firebase.json sets it up, served by firebase-tools' Hosting
// emulator from dist/: every file with the caching the local stack sends, and the news and
// settings pages opened at their own addresses.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { startFirebaseTools, type FirebaseToolsEmulators } from '../emulators/firebase_tools';
import { cachePolicy } from '../server/static_files';
import { expect, test } from './fixtures';

const DIST = process.env.ORVANEL_DIST ?? path.resolve(__dirname, '..', 'dist');

/** Every file of the build, by its path in it; the precompressed copies are for the local stack. */
function buildFiles(dir = DIST, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const relative = prefix ? `${prefix}/${name}` : name;
    if (statSync(path.join(dir, name)).isDirectory())
      return buildFiles(path.join(dir, name), relative);
    return /\.(br|gz)$/.test(name) ? [] : [relative];
  });
}

let hosting: FirebaseToolsEmulators;
let origin: string;

// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  hosting = await startFirebaseTools({ projectId: 'demo-orvanel', hostingPublic: DIST });
  origin = hosting.hostingOrigin as string;
});

test.afterAll(async () => {
  await hosting?.stop();
});

test('every file of the build is kept as long as the local stack lets it be', async () => {
  const files = buildFiles();
  expect(files).toContain('index.html');
  const sent: Record<string, string | null> = {};
  const expected: Record<string, string> = {};
  for (const file of files) {
    const response = await fetch(`${origin}/${file}`);
    expect(response.status, file).toBe(200);
    sent[file] = response.headers.get('cache-control');
    expected[file] = cachePolicy(file);
  }
  expect(sent).toEqual(expected);
  // Both kinds are there: the scripts for a year, the page and the manifest checked each time.
  expect(Object.values(sent)).toEqual(
    expect.arrayContaining(['public, max-age=31536000, immutable', 'no-cache']),
  );
});

test('the news and settings addresses are the app; the root too, and nothing else is', async ({
  page,
}) => {
  for (const address of ['/', '/news', '/settings']) {
    const response = await fetch(`${origin}${address}`);
    expect(response.status, address).toBe(200);
    expect(response.headers.get('cache-control'), address).toBe('no-cache');
    expect(await response.text(), address).toContain('<div id="root">');
  }
  expect((await fetch(`${origin}/no-such-page`)).status).toBe(404);

  await page.goto(`${origin}/news`);
  await expect(page.getByTestId('news-view')).toBeVisible();
  await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS_DIR ?? '/tmp'}/hosting-news.png` });
  await page.goto(`${origin}/settings`);
  await expect(page.getByTestId('setting-view')).toBeVisible();
  await page.getByRole('button', { name: 'Back to the main screen' }).click();
  await expect(page).toHaveURL(`${origin}/`);
  await expect(page.getByTestId('orvanel')).toBeVisible();
});
