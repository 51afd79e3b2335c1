// The cards' full-screen ads in the browser tests. Each card loads its ad (the house ad's
// picture) once the page is idle after the first card, so a test that plays a draw waits for that
// work and for the pictures, or the draw plays without its ad.
import type { Page } from '@playwright/test';

export const HOUSE_AD_PICTURE = '/media/house/interstitial.png';

/**
 * Before the page's scripts: keeps, for the test, whether each house ad picture the page asks
 * for has come (or failed). Its listener is there before the page's own, which makes the ad ready.
 */
export async function watchHouseAds(page: Page): Promise<void> {
  await page.addInitScript((picture) => {
    const asked: { done: boolean }[] = [];
    Object.assign(window, { __houseAds: asked });
    const Native = window.Image;
    window.Image = class extends Native {
      constructor(width?: number, height?: number) {
        super(width, height);
        const entry = { done: false };
        const done = () => (entry.done = true);
        this.addEventListener('load', done);
        this.addEventListener('error', done);
        // Known by its address, once the page has set it.
        queueMicrotask(() => {
          if (this.src.endsWith(picture)) asked.push(entry);
        });
      }
    };
  }, HOUSE_AD_PICTURE);
}

const idle = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));

/**
 * Resolves once the cards drawn now have asked for their ads and every ad picture asked for has
 * come. A card asks from its effect, which runs before the page is next idle, for an idle
 * moment; idle callbacks run in the order they were asked for, so the second idle moment here
 * comes after the card's.
 */
export async function houseAdsReady(page: Page): Promise<void> {
  await idle(page);
  await idle(page);
  await page.waitForFunction(() => {
    const asked = (window as unknown as { __houseAds?: { done: boolean }[] }).__houseAds;
    if (asked === undefined) throw new Error('watchHouseAds was not called before the page loaded');
    return asked.length > 0 && asked.every((entry) => entry.done);
  });
}
