// The draws tab's sponsored ad in the browser: the first ad of the service, and a click that
// opens its page and reaches the stack's click log once.
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { pagesOpenedBy, shot } from './pages';

interface Click {
  ad_uid: string;
  action: string;
  platform: string;
  client_id: string;
}

test('the draws tab shows the first sponsored ad, and a click is logged once', async ({
  app,
  stack,
}) => {
  const ad = app.getByTestId('sponsored-ad');
  await expect(ad).toHaveCount(1);
  const picture = app.getByTestId('sponsored-ad-picture').locator('img');
  await expect(picture).toHaveAttribute('src', `${stack.url}/media/ads/web.png`);
  await expect.poll(async () => (await ad.boundingBox())?.height ?? 0).toBeGreaterThan(20);
  await ad.scrollIntoViewIfNeeded();
  await shot(app, 'draws-sponsored-ad');
  await expectAccessible(app, 'the draws tab with its sponsored ad');

  const opened = await pagesOpenedBy(app, () => ad.click(), { count: 1 });
  expect(opened).toEqual(['https://orvanel.example/promo']);

  const clicks = async () =>
    ((await stack.backoffice('service/clicks', {})) as { result: Click[] }).result;
  await expect.poll(async () => (await clicks()).length).toBe(1);
  expect(await clicks()).toEqual([
    expect.objectContaining({ ad_uid: 'house-web-1', action: 'CLICK', platform: 'android' }),
  ]);
});
