import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MyApp } from '../main';
import type { StartupServices } from './orvanel_startup';
import { setCloudForTests } from '../services/cloud/cloud';
import { createFakeCloud, type FakeCloud } from '../test/fake_cloud';
import { Session } from '../state/session';

const mockRating = { met: false, buttons: [] as string[] };

// The start-up chains run against quiet stand-ins; their own order is tested beside them.
jest.mock('./orvanel_services', () => ({
  platformStartupServices: (): StartupServices => ({
    tracking: {
      status: async () => 'not-supported',
      requestAuthorization: async () => 'not-supported',
      advertisingIdentifier: () => '',
    },
    auth: {
      hasCurrentUser: () => true,
      signInAnonymously: async () => {},
      currentRefreshToken: async () => null,
    },
    messaging: jest
      .requireActual('../services/messaging/messaging.types')
      .createLoggedMessaging('test'),
    enableRealtimePersistence: () => {},
    obtainInAppMessaging: () => {},
    createRatingPrompt: () =>
      ({
        init: async () => {},
        shouldOpenDialog: () => mockRating.met,
        useSystemReview: async () => false,
        onButton: async (button: string) => void mockRating.buttons.push(button),
      }) as never,
    getUserLocale: async () => ({ languageCode: 'en', countryCode: 'US' }),
    getUniqueId: async () => 'client-1',
    log: () => {},
    delay: async () => {},
    asksNotificationPermission: false,
  }),
}));

// The filtered tabs get empty answers; their own flows are tested beside them.
jest.mock('../features/filter/past_results', () => ({
  fetchHistory: async () => [],
  fetchStats: async () => [],
}));

// expo-video has no native side under jest; the player itself is exercised in the browser tests.
const mockPlayers: { uri: string; released: boolean }[] = [];
jest.mock('expo-video', () => ({
  createVideoPlayer: ({ uri }: { uri: string }) => {
    const made = { uri, released: false };
    mockPlayers.push(made);
    return {
      addListener: () => ({ remove: () => {} }),
      play: () => {},
      pause: () => {},
      release: () => {
        made.released = true;
      },
    };
  },
  VideoView: () => null,
}));

let cloud: FakeCloud;

beforeEach(() => {
  cloud = createFakeCloud();
  setCloudForTests(cloud);
  Session.locale = { languageCode: 'en', countryCode: 'US' };
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  mockRating.met = false;
  mockRating.buttons = [];
  jest.restoreAllMocks();
  setCloudForTests(undefined);
});

async function renderMain() {
  render(<MyApp />);
  await screen.findByTestId('orvanel');
}

const TAB_LABELS = ['Draws', 'Tchala', 'History', 'Stats'];

function selectTab(index: number) {
  // Tab labels render twice (the label and its measuring copy): press the first.
  fireEvent.press(screen.getAllByText(TAB_LABELS[index]!)[0]!);
}

// A hidden tab stays mounted but is hidden from accessibility while another is shown.
const panelState = (tab: string) =>
  screen.queryByTestId(`${tab}-panel`, { includeHiddenElements: true }) === null
    ? 'Filter panel closed'
    : 'Filter panel open (showfilter)';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the app bar', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('on tab %i shows the date-filter button: %s', async (tab, shown) => {
    await renderMain();
    selectTab(tab);
    expect(screen.queryByTestId('filter-button') !== null).toBe(shown);
  });

  it('toggles only the filter panel of the tab shown', async () => {
    await renderMain();
    selectTab(2);
    const history = () => panelState('history');
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(history()).toBe('Filter panel open (showfilter)');
    selectTab(3);
    const stats = () => panelState('stats');
    expect(stats()).toBe('Filter panel closed');
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(stats()).toBe('Filter panel open (showfilter)');
    expect(history()).toBe('Filter panel open (showfilter)');
    selectTab(2);
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(history()).toBe('Filter panel closed');
    expect(stats()).toBe('Filter panel open (showfilter)');
  });

  it('labels the menu in the language in force when it opens', async () => {
    await renderMain();
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.getByText('Share Orvanel')).toBeTruthy();
    expect(screen.getByText('More')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-backdrop'));
    expect(screen.queryByTestId('overflow-menu')).toBeNull();

    act(() => {
      Session.locale = { languageCode: 'fr', countryCode: 'FR' };
    });
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.getByText('Partager Orvanel')).toBeTruthy();
    expect(screen.getByText('Plus')).toBeTruthy();
    expect(screen.queryByText('Share Orvanel')).toBeNull();
  });

  it('pushes the settings from "more"', async () => {
    await renderMain();
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('menu-entry-1'));
    expect(await screen.findByTestId('setting-view')).toBeTruthy();
    expect(screen.queryByTestId('news-view')).toBeNull();
  });

  it('pushes the news from the bell', async () => {
    await renderMain();
    fireEvent.press(screen.getByTestId('news-button'));
    expect(await screen.findByTestId('news-view')).toBeTruthy();
    expect(screen.queryByTestId('setting-view')).toBeNull();
  });
});

describe('the banner slot', () => {
  it('keeps no margin until the banner loads, then a 50-high strip', async () => {
    await renderMain();
    expect(flat('tab-pages').marginBottom).toBe(0);
    expect(flat('banner-slot').height).toBe(0);
    fireEvent(screen.getByTestId('house-banner'), 'load');
    expect(flat('tab-pages').marginBottom).toBe(50);
    expect(flat('banner-slot').height).toBe(50);
  });

  it('logs a failed load and keeps the pages down to the bottom', async () => {
    await renderMain();
    fireEvent(screen.getByTestId('house-banner'), 'error', {
      nativeEvent: { error: 'no fill' },
    });
    expect(console.log).toHaveBeenCalledWith('Ad load failed (code=house message=no fill)');
    expect(flat('tab-pages').marginBottom).toBe(0);
  });
});

describe('the live button', () => {
  it.each<{ name: string; data: Record<string, unknown> | null; shown: boolean }>([
    { name: 'no document', data: null, shown: false },
    { name: 'no "active"', data: { link: 'http://127.0.0.1/media/sample.mp4' }, shown: false },
    { name: '"active" false', data: { active: false, link: 'http://x/v.mp4' }, shown: false },
    { name: '"active" a text', data: { active: 'true', link: 'http://x/v.mp4' }, shown: false },
    { name: '"active" true without link', data: { active: true }, shown: true },
    { name: '"active" true', data: { active: true, link: 'http://x/v.mp4' }, shown: true },
  ])('with $name: shown $shown', async ({ data, shown }) => {
    cloud.setDoc('links/live_newyork', data);
    await renderMain();
    expect(screen.queryByTestId('live-button') !== null).toBe(shown);
  });

  it('follows the document as it changes and after a failed watch', async () => {
    await renderMain();
    expect(screen.queryByTestId('live-button')).toBeNull();
    act(() => cloud.setDoc('links/live_newyork', { active: true, link: 'http://x/v.mp4' }));
    expect(screen.getByTestId('live-button')).toBeTruthy();
    act(() => cloud.setDoc('links/live_newyork', { active: false, link: 'http://x/v.mp4' }));
    expect(screen.queryByTestId('live-button')).toBeNull();
    act(() => cloud.setDoc('links/live_newyork', { active: true, link: 'http://x/v.mp4' }));
    act(() => cloud.failDoc('links/live_newyork'));
    expect(screen.queryByTestId('live-button')).toBeNull();
  });

  it('keeps playing the address of the tap while the document changes or fails', async () => {
    mockPlayers.length = 0;
    cloud.setDoc('links/live_newyork', { active: true, link: 'http://x/first.mp4' });
    await renderMain();
    fireEvent.press(screen.getByTestId('live-button'));
    act(() => cloud.setDoc('links/live_newyork', { active: true, link: 'http://x/second.mp4' }));
    act(() => cloud.failDoc('links/live_newyork'));
    expect(screen.getByTestId('live-player')).toBeTruthy();
    expect(mockPlayers).toEqual([{ uri: 'http://x/first.mp4', released: false }]);
    fireEvent(
      screen.getByTestId('live-player-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(mockPlayers).toEqual([{ uri: 'http://x/first.mp4', released: true }]);
  });

  it('opens the player on "Loading..." when the document has no link, and closes it', async () => {
    cloud.setDoc('links/live_newyork', { active: true });
    await renderMain();
    fireEvent.press(screen.getByTestId('live-button'));
    expect(screen.getByTestId('live-player-title').props.children).toBe('ORVANEL - LIVE!');
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Its close button, as a screen reader or a keyboard closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Close the player' }));
    expect(screen.queryByTestId('live-player')).toBeNull();
  });
});

describe('the rating dialog', () => {
  it.each([
    ['rate', 'Rate it!', 'Clicked on "Rate".'],
    ['later', 'Remind me later', 'Clicked on "Later".'],
    ['no', 'No thanks', 'Clicked on "No".'],
  ])(
    '"%s": logs its line, hands the button to the prompt and closes',
    async (button, text, line) => {
      mockRating.met = true;
      await renderMain();
      await screen.findByTestId('rating-dialog');
      expect(screen.getByText('Rate Orvanel')).toBeTruthy();
      expect(
        screen.getByText(
          'If you enjoy using Orvanel, please take a moment to rate it. Thanks for your support!',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText(text));
      expect(console.log).toHaveBeenCalledWith(line);
      expect(mockRating.buttons).toEqual([button]);
      expect(screen.queryByTestId('rating-dialog')).toBeNull();
    },
  );
});
