// What only the Firebase build has: Firebase Authentication's anonymous user and its token in the
// service requests, the notification list read from Firestore, a Firestore that stops and starts
// again under an open page, and a read that the security rules refuse.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { TEST_PROJECT } from '../../emulators/firebase_stack';
import testBuild from '../../emulators/test_build.json';
import { expectAccessible } from '../axe';
import { HISTORY_PATH, openTab, recordCalls } from '../filtered_tabs';
import { expect, test } from '../fixtures';

const FIREBASE = { tag: '@firebase' };
const SHOTS = process.env.E2E_SCREENSHOTS_DIR ?? '/tmp';
const API_KEY = testBuild.env.EXPO_PUBLIC_FIREBASE_API_KEY;

const nySection = (page: Page) => page.getByTestId('lottery-section-newyork');

/** The anonymous users of the Auth emulator: their ids and how each signed in. */
async function authUsers(origin: string): Promise<{ localId: string; providers: string[] }[]> {
  const response = await fetch(
    `${origin}/identitytoolkit.googleapis.com/v1/projects/${TEST_PROJECT}/accounts:query`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: '{}',
    },
  );
  const { userInfo = [] } = (await response.json()) as {
    userInfo?: { localId: string; providerUserInfo?: { providerId: string }[] }[];
  };
  return userInfo.map((user) => ({
    localId: user.localId,
    providers: (user.providerUserInfo ?? []).map((p) => p.providerId),
  }));
}

/** The user a refresh token belongs to, as Firebase's token service answers. */
async function userOfRefreshToken(origin: string, token: string): Promise<string> {
  const response = await fetch(`${origin}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: token }).toString(),
  });
  if (!response.ok) throw new Error(`token refused: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { user_id: string }).user_id;
}

test(
  'the app signs in anonymously and the web service gets its token and the key from Firestore',
  FIREBASE,
  async ({ app, firebase }) => {
    // One anonymous user, made by the app's start.
    await expect
      .poll(() => authUsers(firebase.url))
      .toEqual([{ localId: expect.any(String), providers: [] }]);
    const [user] = await authUsers(firebase.url);
    const calls = recordCalls(app, HISTORY_PATH);
    await openTab(app, 'History');
    await expect(app.getByTestId('history-row').first()).toBeVisible();
    const fields = calls[0]!.fields;
    // The service key is the one in "keys"/"api-key", read from Firestore.
    const key = await firebase.rest().get('keys/api-key');
    expect(fields.secret).toBe(key?.data.key);
    // The token is that user's refresh token.
    expect(fields.token).not.toBe('NOT_SIGNED');
    expect(await userOfRefreshToken(firebase.url, fields.token as string)).toBe(user!.localId);
  },
);

test(
  'the notification sheet lists the active lotteries read from Firestore, live',
  FIREBASE,
  async ({ app, firebase }) => {
    await app.getByTestId('menu-button').click();
    await app.getByTestId('menu-entry-1').click();
    await app.getByTestId('setting-notifications').click();
    const sheet = app.getByTestId('notification-sheet');
    const names = () =>
      sheet
        .getByRole('switch')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // Active ones only (Tennessee is not), in ascending code.
    await expect.poll(names).toEqual(['Florida', 'Georgia', 'New York, always on', 'Texas']);
    await expectAccessible(app, 'the notification sheet on Firebase');
    await firebase.backoffice('setLotteryActive', { code: 'georgia', active: false });
    await expect.poll(names).toEqual(['Florida', 'New York, always on', 'Texas']);
    await firebase.backoffice('setLotteryActive', { code: 'tennessee', active: true });
    await expect.poll(names).toEqual(['Florida', 'New York, always on', 'Tennessee', 'Texas']);
  },
);

test(
  'a page open while Firestore stops and starts again keeps its cards, then shows what came meanwhile',
  FIREBASE,
  async ({ app, firebase }) => {
    const errors: string[] = [];
    app.on('pageerror', (error) => errors.push(error.message));
    await expect(nySection(app).getByTestId('draw-card')).toHaveCount(2);
    const balls = () =>
      nySection(app)
        .getByTestId('ball')
        .evaluateAll((found) => found.map((b) => b.getAttribute('aria-label')));
    const before = await balls();

    await firebase.stopFirestore();
    await firebase.backoffice('publishDraw', {
      lottery: 'newyork',
      drawType: 'numbers-win4',
      draw: '864,20,13',
      isMidday: true,
    });
    // Nothing to reach: the page keeps what it showed and says nothing alarming.
    await expect(app.getByText(/error|offline|failed/i)).toHaveCount(0);
    expect(await balls()).toEqual(before);
    await app.screenshot({ path: `${SHOTS}/firebase-stopped.png` });

    await firebase.startFirestore();
    // The SDK reconnects by itself, backing off between tries.
    await expect(nySection(app).getByTestId('ball').first()).toHaveAttribute(
      'aria-label',
      'number 8 6 4',
      { timeout: 30_000 },
    );
    await expect(nySection(app).getByTestId('draw-card')).toHaveCount(2);
    await app.screenshot({ path: `${SHOTS}/firebase-restarted.png` });
    expect(errors).toEqual([]);
  },
);

test(
  'a read the rules refuse shows "No data!" there only, and is logged once',
  FIREBASE,
  async ({ page, firebase }) => {
    const rules = readFileSync(path.resolve(__dirname, '../../firestore.rules'), 'utf8');
    const refusing = rules.replace(
      /(match \/draws\/\{drawType\} \{\s*)allow list: if true;/,
      "$1allow list: if code != 'florida';",
    );
    expect(refusing).not.toBe(rules);
    await firebase.loadRules(refusing);
    const lines: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(firebase.url);

    const florida = page.getByTestId('lottery-section-florida');
    await expect(florida.getByText('No data!')).toBeVisible();
    await expect(nySection(page).getByTestId('draw-card')).toHaveCount(2);
    await expect(
      page.getByTestId('lottery-section-texas').getByTestId('draw-card'),
    ).not.toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/firebase-refused.png` });

    // Florida chosen (its section opens its query again), then New York again.
    for (const code of ['florida', 'newyork']) {
      await page.getByTestId('pinned-lottery-label').click();
      await page.getByTestId('lottery-sheet').getByTestId(`lottery-option-${code}`).click();
      await expect(page.getByTestId('lottery-sheet')).toHaveCount(0);
      // Another lottery than New York offers its notifications first: not now.
      if (code !== 'newyork') {
        await page.getByTestId('notification-prompt-barrier').click({ position: { x: 5, y: 5 } });
      }
      await expect(florida.first().getByText('No data!')).toBeVisible();
    }
    const refused = lines.filter((line) =>
      line.startsWith('Cloud read refused by the access rules'),
    );
    expect(refused).toEqual(['Cloud read refused by the access rules: lottery/florida/draws']);
    expect(errors).toEqual([]);
  },
);
