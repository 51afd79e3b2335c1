// The history tab's lottery chooser offers the notification prompt as the draws tab does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setCloudForTests } from '../../services/cloud/cloud';
import { openPreferences } from '../../services/storage/preferences';
import { clearPreferencesForTests } from '../../test/clear_preferences';
import { createFakeQueryCloud } from '../../test/fake_query_cloud';
import { loadNativeComponents } from '../../test/load_native_components';
import {
  recordingMessaging,
  settle,
  type RecordingMessaging,
} from '../../test/recording_messaging';
import { FilterToggle, SHOW_FILTER } from '../filter/filter_toggle';
import { resetSessionForTests, Session } from '../../state/session';
import { History } from './history';

// What the tab, its panel, the chooser and the prompt draw, loaded before any test's clock.
loadNativeComponents(
  'ActivityIndicator',
  'Image',
  'Modal',
  'Pressable',
  'ScrollView',
  'Text',
  'TextInput',
  'View',
);

jest.mock('../filter/past_results', () => ({ fetchHistory: () => Promise.resolve([]) }));
let mockMessaging: RecordingMessaging;
jest.mock('../../services/messaging/messaging', () => ({
  getMessagingService: () => mockMessaging,
}));

beforeEach(async () => {
  jest.useFakeTimers();
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
  await clearPreferencesForTests();
  Session.prefInstance = await openPreferences();
  Session.defaultLottery = 'newyork';
  mockMessaging = recordingMessaging();
  const cloud = createFakeQueryCloud();
  cloud.set('lottery/newyork', { name: 'New York', logos: null, active: true });
  cloud.set('lottery/florida', { name: 'Florida', logos: null, active: true });
  cloud.set('lottery/texas', { name: 'Texas', logos: null, active: true });
  setCloudForTests(cloud);
});
afterEach(() => {
  jest.useRealTimers();
  setCloudForTests(undefined);
  resetSessionForTests();
});

async function choose(code: string): Promise<void> {
  fireEvent.press(screen.getByTestId('history-lottery-label'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId(`lottery-option-${code}`));
  await act(async () => {});
}

it('choosing a lottery in the panel offers its prompt; never for New York or a lottery opted in', async () => {
  const filterToggle = new FilterToggle();
  render(<History filterToggle={filterToggle} />);
  await act(async () => filterToggle.set(SHOW_FILTER));

  await choose('florida');
  expect(screen.getByTestId('notification-prompt-message')).toHaveTextContent(
    'To not miss the results, activate the notifications for Florida',
  );
  fireEvent.press(screen.getByTestId('notification-prompt-yes'));
  await act(settle);
  expect(await (await openPreferences()).getBool('florida')).toBe(true);
  expect(mockMessaging.calls).toEqual(['+florida_en', '-florida_ht', '-florida_fr']);

  await choose('newyork');
  expect(screen.queryByTestId('notification-prompt')).toBeNull();
  await choose('florida');
  expect(screen.queryByTestId('notification-prompt')).toBeNull();
  expect(Session.defaultLottery).toBe('florida');
});
