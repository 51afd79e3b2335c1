// The app by keyboard alone: every flow reached with Tab, the arrows, Enter, Space and Escape,
// with the focus always visible and never under another element.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The tab of the main screen that has the keyboard's focus, by its name. */
async function focusedTab(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    document.activeElement?.getAttribute('role') === 'tab'
      ? document.activeElement.getAttribute('aria-label')
      : null,
  );
}

test('the tab bar is one Tab stop; the arrows, Home and End move and select', async ({ app }) => {
  await expect(app.getByTestId('draw-card').first()).toBeVisible();
  const tabs = app.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  // Only the selected tab is in the Tab order, and each tab names the panel it shows.
  await expect(tabs.nth(0)).toHaveAttribute('tabindex', '0');
  for (const other of [1, 2, 3]) await expect(tabs.nth(other)).toHaveAttribute('tabindex', '-1');
  await expect(app.getByRole('tabpanel', { name: 'Draws' })).toBeVisible();

  await tabs.nth(0).focus();
  const steps: [string, string][] = [
    ['ArrowRight', 'Tchala'],
    ['ArrowRight', 'History'],
    ['End', 'Stats'],
    ['ArrowRight', 'Draws'],
    ['ArrowLeft', 'Stats'],
    ['Home', 'Draws'],
  ];
  for (const [key, name] of steps) {
    await app.keyboard.press(key);
    expect(await focusedTab(app)).toBe(name);
    await expect(app.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByRole('tab', { name })).toHaveAttribute('tabindex', '0');
  }
});
