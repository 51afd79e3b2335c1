// Helpers of the history and statistics browser tests: the tabs, the requests the app sends
// to the web service and the answers it gets.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { onServiceAnswers } from './service_answers';

export interface ServiceCall {
  fields: Record<string, string>;
  records: Record<string, unknown>[];
}

/** Records every answered request of the app to `path`, in order. */
export function recordCalls(page: Page, path: string): ServiceCall[] {
  const calls: ServiceCall[] = [];
  onServiceAnswers(page, path, (fields, answer) =>
    // A refused request has no records.
    calls.push({
      fields: Object.fromEntries(fields),
      records: Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [],
    }),
  );
  return calls;
}

export const HISTORY_PATH = '/HistoryServices2/get_past_results';
export const STATS_PATH = '/StatsServices/getStats';

export async function openTab(page: Page, name: 'Draws' | 'History' | 'Stats'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  const view = { Draws: 'tirage-view', History: 'history-view', Stats: 'stats-view' }[name];
  await expect
    .poll(async () => Math.round((await page.getByTestId(view).boundingBox())?.x ?? -1))
    .toBe(0);
}

/** The texts of the balls inside `scope`, as a screen reader hears them, without "number ". */
export async function ballTexts(scope: Locator): Promise<string[]> {
  const labels = await scope
    .getByTestId('ball')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/^number /, ''));
}

/** The two-digit lots of a published draw "188,74,66": 88, 74, 66. */
export function lotsOf(draw: string): string[] {
  const [numbers = '', ...win4] = draw.split(',');
  return draw === '' ? [] : [numbers.slice(-2), ...win4];
}

/** "yyyy-MM-dd" of the day `days` before `ymd`. */
export function daysBefore(ymd: string, days: number): string {
  const date = new Date(`${ymd}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

/** Opens the tab's filter panel from the app bar. */
export async function openPanel(page: Page, id: 'history' | 'stats'): Promise<Locator> {
  await page.getByTestId('filter-button').click();
  const panel = page.getByTestId(`${id}-panel`);
  await expect(panel).toBeVisible();
  return panel;
}

/** Types a number digit by digit; it lands in the chosen strip and the field empties. */
export async function typeNumber(page: Page, id: 'history' | 'stats', number: string) {
  const field = page.getByTestId(`${id}-numbers-field`);
  for (const digit of number) await field.press(digit);
  await expect(page.getByTestId(`${id}-chosen-${number}`)).toBeVisible();
  await expect(field).toHaveValue('');
}
