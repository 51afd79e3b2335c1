// Every screen and dialog holds to axe-core's rules of every impact in each of the app's
// languages: their names, headings and landmarks are the language's own, and so must be right
// in each.
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { watchHouseAds } from './house_ads';
import { inLanguage, SCREENS, settled } from './screens';

for (const language of ['en', 'fr', 'ht']) {
  test.describe(`in ${language}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name} breaks no rule`, async ({ page, stack }) => {
        await inLanguage(page, language);
        await watchHouseAds(page);
        await screen.before?.(page, stack);
        await page.goto(stack.url);
        await screen.open(page, stack);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await settled(page);
        await expectAccessible(page, `${screen.name} in ${language}`);
      });
    }
  });
}
