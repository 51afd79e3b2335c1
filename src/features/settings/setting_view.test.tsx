import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { config } from '../../config';
import { createLoggedMessaging } from '../../services/messaging/messaging.types';
import { openPreferences } from '../../services/storage/preferences';
import { MyTranslations } from '../../state/my_translations';
import {
  PREF_COUNTRY_CODE,
  PREF_LANGUAGE_CODE,
  resetSessionForTests,
  Session,
} from '../../state/session';
import { _updateLanguage, SettingView } from './setting_view';

const mockCalls: string[] = [];
let mockVersion: { resolve(name: string | null): void } | undefined;

jest.mock('../../services/platform/app_info', () => ({
  readVersionName: () => new Promise((resolve) => (mockVersion = { resolve })),
}));
jest.mock('../../services/platform/url_opener', () => ({
  getUrlOpener: () => ({
    canOpenURL: async () => true,
    openURL: async (url: string) => void mockCalls.push(`open ${url}`),
  }),
}));
jest.mock('../../services/platform/share', () => ({
  shareText: async (text: string) => void mockCalls.push(`share ${text}`),
}));
jest.mock('../../services/messaging/messaging', () => {
  const topics: string[] = [];
  const record = (what: string) => async (topic: string) => void topics.push(`${what} ${topic}`);
  return {
    mockTopics: topics,
    getMessagingService: () => ({
      subscribeToTopic: record('sub'),
      unsubscribeFromTopic: record('unsub'),
    }),
  };
});
jest.mock('../lotteries/bottom_lottery_notification', () => ({
  BottomLotteryNotification: { showDialog: async () => void mockCalls.push('notification sheet') },
  BottomLotteryNotificationHost: () => null,
}));
// The prompt's own saved state says it must not show yet: the entry shows it all the same.
jest.mock('../../services/platform/app_rating_prompt', () => ({
  createRatingPrompt: () => ({
    load: async () => void mockCalls.push('rating load'),
    shouldOpenDialog: () => false,
    onButton: async (button: string) => void mockCalls.push(`rating ${button}`),
  }),
}));

const topics: string[] = jest.requireMock('../../services/messaging/messaging').mockTopics;

beforeEach(() => {
  resetSessionForTests();
  Session.locale = { languageCode: 'en', countryCode: 'US' };
  mockCalls.length = 0;
  topics.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the language switch', () => {
  it.each([
    ['en', 'ht', 'HT'],
    ['ht', 'fr', 'FR'],
    ['fr', 'en', 'EN'],
  ] as const)(
    'from %s goes to %s-%s, joining its two topics and leaving the others in order',
    async (from, to, country) => {
      Session.locale = { languageCode: from };
      const messaging = createLoggedMessaging('test');
      const calls: string[] = [];
      messaging.subscribeToTopic = async (t) => void calls.push(`sub ${t}`);
      messaging.unsubscribeFromTopic = async (t) => void calls.push(`unsub ${t}`);
      const stored = new Promise((resolve) => _updateLanguage(messaging, resolve));
      // The language is in force at once, before it is stored.
      expect(Session.locale).toEqual({ languageCode: to, countryCode: country });
      const all = ['en', 'ht', 'fr'].flatMap((code) =>
        ['orvanel_', 'dovover_odud_'].map(
          (prefix) => `${code === to ? 'sub' : 'unsub'} ${prefix}${code}`,
        ),
      );
      expect(calls).toEqual(all);
      expect(await stored).toEqual({ languageCode: to, countryCode: country });
      const prefs = await openPreferences();
      expect([
        await prefs.getString(PREF_LANGUAGE_CODE),
        await prefs.getString(PREF_COUNTRY_CODE),
      ]).toEqual([to, country]);
    },
  );
});

describe('the settings screen', () => {
  async function renderSettings() {
    render(<SettingView />);
    await act(async () => {});
  }

  it('three taps on the language come back to English, the texts following each step', async () => {
    await renderSettings();
    for (const [code, help, description] of [
      ['ht', 'Èd', 'ORVANEL makònen'],
      ['fr', 'Aide', 'ORVANEL fusionne'],
      ['en', 'Help', 'ORVANEL merges'],
    ]) {
      await act(async () => fireEvent.press(screen.getByTestId('setting-language')));
      expect(screen.getByTestId('setting-language-value')).toHaveTextContent(code!);
      expect(within(screen.getByTestId('setting-help')).getByText(help!)).toBeTruthy();
      expect(screen.getByText(new RegExp(`^${description}`))).toBeTruthy();
    }
    expect(topics.slice(-6)).toEqual([
      'sub orvanel_en',
      'sub dovover_odud_en',
      'unsub orvanel_ht',
      'unsub dovover_odud_ht',
      'unsub orvanel_fr',
      'unsub dovover_odud_fr',
    ]);
    expect(topics).toHaveLength(18);
  });

  it('shows "N/A" as the version until the application information arrives', async () => {
    await renderSettings();
    expect(screen.getByTestId('setting-version-value')).toHaveTextContent('N/A');
    await act(async () => mockVersion!.resolve('1.4.2'));
    expect(screen.getByTestId('setting-version-value')).toHaveTextContent('1.4.2');
  });

  it('keeps "N/A" where the platform has no version', async () => {
    await renderSettings();
    await act(async () => mockVersion!.resolve(null));
    expect(screen.getByTestId('setting-version-value')).toHaveTextContent('N/A');
  });

  it('the rate entry shows the dialog though the prompt would not, and hands the button to it', async () => {
    await renderSettings();
    expect(mockCalls).toEqual(['rating load']);
    fireEvent.press(screen.getByTestId('setting-rate'));
    expect(screen.getByTestId('rating-dialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('rating-later')));
    expect(console.log).toHaveBeenCalledWith('Clicked on "Later".');
    expect(mockCalls).toEqual(['rating load', 'rating later']);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
  });

  it('notifications open the sheet, share hands over its text, help, about and privacy open their own pages', async () => {
    await renderSettings();
    for (const id of ['notifications', 'share', 'help', 'about', 'privacy', 'version']) {
      await act(async () => fireEvent.press(screen.getByTestId(`setting-${id}`)));
    }
    expect(mockCalls.slice(1)).toEqual([
      'notification sheet',
      `share ${MyTranslations.getText('share_msg')}`,
      `open ${config.pages.help}`,
      `open ${config.pages.about}`,
      `open ${config.pages.privacy}`,
    ]);
  });
});
