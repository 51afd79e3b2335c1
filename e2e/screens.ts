// Every screen and dialog of the app, each opened from a fresh load by the way a player gets
// there, and left once it has settled (its rows or video there, its entrance over): for the
// browser tests that hold each one to a rule in every language.
import type { Page } from '@playwright/test';

import { HISTORY_PATH, STATS_PATH } from './filtered_tabs';
import { expect, type StackFixture } from './fixtures';
import { houseAdsReady } from './house_ads';

export interface Screen {
  name: string;
  /** Set before the first load (the page loads once this has run). */
  before?: (page: Page, stack: StackFixture) => Promise<void>;
  open: (page: Page, stack: StackFixture) => Promise<void>;
}

const firstCard = (page: Page) =>
  page.getByTestId('lottery-section-newyork').getByTestId('draw-card').first();

/** The draws tab up, the first paint gone, its ads in place. */
async function drawsTab(page: Page): Promise<void> {
  await expect(firstCard(page)).toBeVisible();
  await expect(page.getByTestId('first-paint')).toHaveCount(0);
  await expect(page.getByTestId('sponsored-ad-picture').locator('img')).toBeVisible();
  await expect(page.getByTestId('house-banner')).toBeVisible();
}

async function chooser(page: Page): Promise<void> {
  await drawsTab(page);
  await page.getByTestId('pinned-lottery-label').click();
  await expect(page.getByTestId('lottery-option-florida')).toBeVisible();
}

async function tab(page: Page, index: number): Promise<void> {
  await drawsTab(page);
  await page.getByRole('tab').nth(index).click();
  await expect(page.getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
}

async function settings(page: Page): Promise<void> {
  await drawsTab(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry-1').click();
  await expect(page.getByTestId('setting-view')).toBeVisible();
}

async function houseAd(page: Page): Promise<void> {
  await drawsTab(page);
  await houseAdsReady(page);
  await firstCard(page).getByTestId('draw-play').click();
  await expect(page.getByTestId('house-interstitial')).toBeVisible();
}

/** The service's answers to `path` held back: the list stays on its spinner. */
async function heldBack(page: Page, path: string): Promise<void> {
  await page.route(`**${path}`, () => undefined);
}

/** The service's answers to `path` lost on the way: the list is left empty. */
async function failing(page: Page, path: string): Promise<void> {
  await page.route(`**${path}`, (route) => route.abort());
}

/** Once the tab's requests to `path` have failed, its list empty. */
async function failedTab(page: Page, index: number, path: string): Promise<void> {
  const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith(path));
  await tab(page, index);
  await failed;
  await expect(page.getByTestId('loading-row')).toHaveCount(0);
}

/**
 * A tab of past results (history, statistics): with its rows, on its spinner, after its request
 * failed (an empty list with no word), and with its filter panel open.
 */
function filteredTab(name: 'history' | 'statistics', index: number, path: string): Screen[] {
  const id = name === 'history' ? 'history' : 'stats';
  return [
    {
      name: `the ${name} tab`,
      open: async (page) => {
        await tab(page, index);
        await expect(page.getByTestId(`${id}-row`).first()).toBeVisible();
      },
    },
    {
      name: `the ${name} tab while its rows load`,
      before: (page) => heldBack(page, path),
      open: async (page) => {
        await tab(page, index);
        await expect(page.getByTestId('loading-row')).toBeVisible();
      },
    },
    {
      name: `the ${name} tab after its request failed`,
      before: (page) => failing(page, path),
      open: (page) => failedTab(page, index, path),
    },
    {
      name: `the ${name} filter panel`,
      open: async (page) => {
        await tab(page, index);
        await page.getByTestId('filter-button').click();
        await expect(page.getByTestId(`${id}-panel`)).toBeVisible();
      },
    },
  ];
}

export const SCREENS: Screen[] = [
  { name: 'the draws tab', open: drawsTab },
  { name: 'the lottery chooser', open: chooser },
  {
    name: 'the notification prompt',
    open: async (page) => {
      await chooser(page);
      await page.getByTestId('lottery-option-florida').click();
      await expect(page.getByTestId('notification-prompt-no')).toBeVisible();
    },
  },
  {
    name: 'the notice of a copied result',
    before: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() =>
        Object.defineProperty(navigator, 'share', { value: undefined }),
      );
    },
    open: async (page) => {
      await drawsTab(page);
      await firstCard(page).getByTestId('draw-share').click();
      await expect(page.getByTestId('notice')).toBeVisible();
    },
  },
  { name: 'the full-screen ad', open: houseAd },
  {
    name: 'the replay player',
    open: async (page) => {
      await houseAd(page);
      await page.getByTestId('house-interstitial-close').click();
      await expect(page.getByTestId('live-player').locator('video')).toBeVisible();
      await expect(page.getByTestId('live-player-loading')).toHaveCount(0);
    },
  },
  {
    name: 'the live player',
    open: async (page, stack) => {
      await drawsTab(page);
      await stack.backoffice('setLive', { active: true });
      await page.getByTestId('live-button').click();
      await expect(page.getByTestId('live-player').locator('video')).toBeVisible();
      await expect(page.getByTestId('live-player-loading')).toHaveCount(0);
    },
  },
  {
    name: 'the menu',
    open: async (page) => {
      await drawsTab(page);
      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('overflow-menu')).toBeVisible();
    },
  },
  { name: 'the settings page', open: settings },
  {
    name: 'the notification sheet',
    open: async (page) => {
      await settings(page);
      await page.getByTestId('setting-notifications').click();
      await expect(page.getByTestId('lottery-notification-florida')).toBeVisible();
    },
  },
  {
    name: 'the rating dialog',
    open: async (page) => {
      await settings(page);
      await page.getByTestId('setting-rate').click();
      await expect(page.getByTestId('rating-dialog')).toBeVisible();
    },
  },
  {
    name: 'the news page',
    open: async (page) => {
      await drawsTab(page);
      await page.getByTestId('news-button').click();
      await expect(page.getByTestId('news-row').first()).toBeVisible();
    },
  },
  {
    name: 'the dictionary tab',
    open: async (page) => {
      await tab(page, 1);
      await expect(page.getByTestId('tchala-label').first()).toBeVisible();
    },
  },
  ...filteredTab('history', 2, HISTORY_PATH),
  ...filteredTab('statistics', 3, STATS_PATH),
];

/** Resolves once no entrance or fade is under way (endless ones, a spinner's, aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** A page whose app starts in `language`, as a player's installation in it does. */
export async function inLanguage(page: Page, language: string): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('language_code', code);
    localStorage.setItem('country_code', code.toUpperCase());
  }, language);
}
