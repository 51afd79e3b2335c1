// Per-lottery notifications in the browser against the local stack: the prompt after choosing
// another lottery on the draws tab or in the history panel, and the switch sheet reached from the
// settings screen, each checked in the stack's topic registry.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { openPanel, openTab } from './filtered_tabs';
import { expect, test, type StackFixture } from './fixtures';
import { expectTouchTargets } from './touch_targets';

const TOKEN = 'e2e-notify-token';
const SHOTS = process.env.E2E_SCREENSHOTS_DIR ?? '/tmp';

interface Membership {
  token: string;
  topics: string[];
}

async function topicCall(stack: StackFixture, action: 'subscribe' | 'unsubscribe', topic: string) {
  const response = await fetch(`${stack.url}/topics/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: TOKEN, topic }),
  });
  if (!response.ok) throw new Error(`${action} ${topic}: ${response.status}`);
}

/** The page's lottery topics in the registry (the app-wide ones left out). */
async function lotteryTopics(stack: StackFixture): Promise<string[]> {
  const response = await fetch(`${stack.url}/backoffice/topics`);
  if (!response.ok) throw new Error(`topic listing: ${response.status}`);
  const { result } = (await response.json()) as { result: Membership[] };
  const topics = result.find((membership) => membership.token === TOKEN)?.topics ?? [];
  return topics.filter((topic) => !/^(orvanel_|dovover_odud_|friendly_engage_test)/.test(topic));
}

/** A French installation with a known push token; `stored` are preferences set before start. */
async function startInFrench(page: Page, stack: StackFixture, stored: Record<string, string> = {}) {
  await page.addInitScript(
    ({ token, stored }) => {
      // Only on the first load: later loads keep what the app wrote.
      if (window.localStorage.getItem('local_messaging_token') !== null) return;
      window.localStorage.setItem('local_messaging_token', token);
      window.localStorage.setItem('language_code', 'fr');
      window.localStorage.setItem('country_code', 'FR');
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    },
    { token: TOKEN, stored },
  );
  await page.goto(stack.url);
  await expect(page.getByTestId('pinned-lottery-label').getByTestId('lottery-name')).toHaveText(
    'New York',
  );
}

async function chooseLottery(page: Page, code: string): Promise<void> {
  await page.getByTestId('pinned-lottery-label').click();
  await page.getByTestId('lottery-sheet').getByTestId(`lottery-option-${code}`).click();
  await expect(page.getByTestId('lottery-sheet')).toHaveCount(0);
}

async function openNotificationSheet(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry-1').click();
  await page.getByTestId('setting-notifications').click();
  await expect(page.getByTestId('notification-sheet')).toBeVisible();
}

test('choosing another lottery offers the prompt; "Oui" joins its French topic only, and it is not asked again', async ({
  page,
  stack,
}) => {
  // Left over from an earlier opt-in in other languages: "Oui" must take them out.
  await topicCall(stack, 'subscribe', 'florida_en');
  await topicCall(stack, 'subscribe', 'florida_ht');
  await startInFrench(page, stack);
  const prompt = page.getByTestId('notification-prompt');

  await chooseLottery(page, 'florida');
  await expect(prompt).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Notifications' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('notification-prompt-message')).toHaveText(
    'Pour ne rater les resultats, activez les notifications pour  Florida',
  );
  await expect(prompt.getByRole('button')).toHaveText(['Non', 'Oui']);
  await expectAccessible(page, 'the notification prompt');
  await expectTouchTargets(page, 'the notification prompt', '[data-testid="notification-prompt"]');
  await page.screenshot({ path: `${SHOTS}/notify-prompt.png` });

  await dialog.getByRole('button', { name: 'Oui' }).click();
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => lotteryTopics(stack)).toEqual(['florida_fr']);

  // New York never asks; Florida, once opted in, does not ask again. A prompt left open would
  // also stop the next tap on the label.
  await chooseLottery(page, 'newyork');
  await expect(prompt).toHaveCount(0);
  await chooseLottery(page, 'florida');
  await expect(prompt).toHaveCount(0);
  await chooseLottery(page, 'newyork');
  await expect(prompt).toHaveCount(0);

  // "Non" changes nothing, and the lottery is asked about again the next time it is chosen.
  await chooseLottery(page, 'texas');
  await page.getByRole('dialog').getByRole('button', { name: 'Non' }).click();
  await expect(prompt).toHaveCount(0);
  await chooseLottery(page, 'newyork');
  await chooseLottery(page, 'texas');
  // The prompt takes keys once it has faded in and become the active dialog.
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  expect(await lotteryTopics(stack)).toEqual(['florida_fr']);

  // The sheet shows the lottery opted in from the prompt.
  await openNotificationSheet(page);
  await expect(page.getByRole('switch', { name: 'Florida' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Texas' })).not.toBeChecked();
});

test('the sheet lists every active lottery; New York stays on, and a switch flipped off leaves its three topics', async ({
  page,
  stack,
}) => {
  for (const topic of ['florida_en', 'florida_ht', 'florida_fr']) {
    await topicCall(stack, 'subscribe', topic);
  }
  await startInFrench(page, stack, { florida: 'true' });
  await openNotificationSheet(page);
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet.getByTestId(/^lottery-notification-/)).toHaveCount(4);
  await expect(sheet.getByRole('switch')).toHaveCount(4);
  const names = await sheet
    .getByRole('switch')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  expect(names).toEqual(['Florida', 'Georgia', 'New York, toujours activées', 'Texas']);
  await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
  await expectAccessible(page, 'the notification sheet');
  await expectTouchTargets(page, 'the notification sheet', '[data-testid="notification-sheet"]');
  await page.screenshot({ path: `${SHOTS}/notify-sheet.png` });

  const newyork = sheet.getByRole('switch', { name: 'New York, toujours activées' });
  await expect(newyork).toBeChecked();
  await newyork.click();
  await expect(newyork).toBeChecked();

  const florida = sheet.getByRole('switch', { name: 'Florida' });
  await expect(florida).toBeChecked();
  await florida.click();
  await expect(florida).not.toBeChecked();
  await expect.poll(() => lotteryTopics(stack)).toEqual([]);

  // By keyboard: the space bar turns Georgia on, Enter off, and the space bar on again.
  const georgia = sheet.getByRole('switch', { name: 'Georgia' });
  await georgia.focus();
  await page.keyboard.press(' ');
  await expect(georgia).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(georgia).not.toBeChecked();
  await page.keyboard.press(' ');
  await expect(georgia).toBeChecked();
  await expect.poll(() => lotteryTopics(stack)).toEqual(['georgia_fr']);

  // Closed and opened again, the sheet shows the choices kept.
  await page.getByTestId('notification-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('setting-notifications').click();
  await expect(sheet.getByRole('switch', { name: 'Georgia' })).toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Florida' })).not.toBeChecked();
  await expect(newyork).toBeChecked();
});

test('choosing another lottery in the history panel offers the prompt too; "Yes" joins its English topic only', async ({
  page,
  stack,
}) => {
  await topicCall(stack, 'subscribe', 'texas_fr');
  await topicCall(stack, 'subscribe', 'texas_ht');
  await page.addInitScript((token) => {
    if (window.localStorage.getItem('local_messaging_token') === null)
      window.localStorage.setItem('local_messaging_token', token);
  }, TOKEN);
  await page.goto(stack.url);
  await openTab(page, 'History');
  await openPanel(page, 'history');
  const prompt = page.getByTestId('notification-prompt');
  const choose = async (code: string) => {
    await page.getByTestId('history-lottery-label').click();
    await page.getByTestId('lottery-sheet').getByTestId(`lottery-option-${code}`).click();
    await expect(page.getByTestId('lottery-sheet')).toHaveCount(0);
    await expect(
      page.getByTestId('history-panel').getByTestId(`lottery-label-${code}`),
    ).toBeVisible();
  };

  await choose('texas');
  await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
  await expect(prompt.getByTestId('notification-prompt-message')).toHaveText(
    'To not miss the results, activate the notifications for  Texas',
  );
  await expectAccessible(page, 'the notification prompt over the history tab');
  await page.screenshot({ path: `${SHOTS}/notify-prompt-history.png` });
  await prompt.getByRole('button', { name: 'Yes' }).click();
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => lotteryTopics(stack)).toEqual(['texas_en']);

  await choose('newyork');
  await expect(prompt).toHaveCount(0);
  await choose('texas');
  await expect(prompt).toHaveCount(0);
  // The panel stays open after a choice, as before the prompt.
  await expect(page.getByTestId('history-panel')).toBeVisible();
});
