// The web app can be installed on a phone's home screen: a manifest Chromium accepts, icons of
// the sizes it names, and a splash in the app's colours while the script loads.
import { openTab } from './filtered_tabs';
import { expect, test } from './fixtures';

/** Width and height of a PNG, from its header. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test('Chromium finds the app installable, with every icon the manifest names', async ({
  app,
  stack,
}) => {
  await expect(app.getByText('New York').first()).toBeVisible();
  const cdp = await app.context().newCDPSession(app);
  const { errors: manifestErrors, parsed } = (await cdp.send('Page.getAppManifest')) as {
    errors: { message: string }[];
    parsed?: unknown;
  };
  expect(manifestErrors).toEqual([]);
  expect(parsed).toBeTruthy();
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Test browsers run in an incognito-like profile, where nothing installs: that one is not ours.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

  const manifest = await (await fetch(`${stack.url}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({
    name: 'Orvanel',
    short_name: 'Orvanel',
    start_url: '/',
    display: 'standalone',
    theme_color: '#3F51B5',
  });
  expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toContain('maskable');
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const response = await fetch(`${stack.url}${icon.src}`);
    expect(response.headers.get('content-type')).toBe(icon.type);
    const [width, height] = pngSize(Buffer.from(await response.arrayBuffer()));
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  await expect(app.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3F51B5');
});

test('the splash shows the icon and the name until the app draws', async ({ page, stack }) => {
  // Without its script the page stays as a phone shows it while a slow network brings the script.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(stack.url, { waitUntil: 'domcontentloaded' });
  const splash = page.locator('#splash');
  await expect(splash).toContainText('Orvanel');
  await expect(splash.locator('img')).toHaveJSProperty('naturalWidth', 192);
  await page.screenshot({ path: 'test-results/e2e-artifacts/splash.png' });
});

test('the later screens come on a retry when their script fails to load, and the app stays up', async ({
  page,
  stack,
}) => {
  let refused = 0;
  await page.route('**/_expo/static/js/web/screens_later-*.js', (route) =>
    refused++ < 2 ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(stack.url);
  await expect(page.getByTestId('draw-card').first()).toBeVisible();
  await openTab(page, 'History');
  await expect(page.getByTestId('history-row').first()).toBeVisible({ timeout: 20_000 });
  expect(refused).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('draw-card').first()).toBeAttached();
});

test('the later screens are fetched ahead: once their script has come, they open with the scripts cut off', async ({
  page,
  stack,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const fetched = page.waitForResponse('**/_expo/static/js/web/screens_later-*.js', {
    timeout: 30_000,
  });
  await page.goto(stack.url);
  await expect(page.getByTestId('draw-card').first()).toBeVisible();
  expect((await fetched).ok()).toBe(true);
  await page.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'));
  await openTab(page, 'History');
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  expect(errors).toEqual([]);
});
