// A share sheet for the browser tests: Chromium's headless pages have none, and the tests need to
// read what the app handed to it.
import type { Page } from '@playwright/test';

/** Gives the page it runs in the share sheet. */
export function installShareSheet(): void {
  const shared: string[] = [];
  Object.assign(window, { __shared: shared });
  Object.defineProperty(navigator, 'share', {
    value: async (data: { text: string }) => void shared.push(data.text),
  });
}

/** Every page `page` loads from now on has the share sheet. */
export async function withShareSheet(page: Page): Promise<void> {
  await page.addInitScript(installShareSheet);
}

/** The texts handed to the share sheet so far, in order. */
export function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}
