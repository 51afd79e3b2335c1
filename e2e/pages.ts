// Helpers shared by the browser tests of the pushed pages: screenshots and new-tab watching.
import { expect, type Page } from '@playwright/test';

const SHOTS = process.env.E2E_SCREENSHOTS_DIR;

/** A phone-width screenshot for people to look at, when E2E_SCREENSHOTS_DIR is set. */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

// The machine has no way out: pages outside the local stack are answered by a stub.
const OUTSIDE = /^https?:\/\/(?!127\.0\.0\.1[:/])/;

/**
 * The addresses of the pages that `action` opens in new tabs: once `count` of them have opened
 * (a busy machine opens a tab late), and any more in the `settleMs` after that.
 */
export async function pagesOpenedBy(
  page: Page,
  action: () => Promise<void>,
  { count = 0, settleMs = 1000 }: { count?: number; settleMs?: number } = {},
): Promise<string[]> {
  const context = page.context();
  await context.route(OUTSIDE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  const opened: Promise<string>[] = [];
  const onPage = (popup: Page) =>
    opened.push(popup.waitForLoadState('domcontentloaded').then(() => popup.url()));
  context.on('page', onPage);
  try {
    await action();
    await expect
      .poll(() => opened.length, { message: `${count} pages opened` })
      .toBeGreaterThanOrEqual(count);
    await page.waitForTimeout(settleMs);
    return await Promise.all(opened);
  } finally {
    context.off('page', onPage);
    await context.unroute(OUTSIDE);
  }
}
