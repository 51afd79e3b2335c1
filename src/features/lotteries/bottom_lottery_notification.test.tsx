import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Image } from 'react-native';

import { setCloudForTests } from '../../services/cloud/cloud';
import { openPreferences } from '../../services/storage/preferences';
import { clearPreferencesForTests } from '../../test/clear_preferences';
import { createFakeQueryCloud, type FakeQueryCloud } from '../../test/fake_query_cloud';
import { loadNativeComponents } from '../../test/load_native_components';
import {
  recordingMessaging,
  settle,
  type RecordingMessaging,
} from '../../test/recording_messaging';
import { resetSessionForTests, Session } from '../../state/session';
import {
  BottomLotteryNotification,
  BottomLotteryNotificationHost,
} from './bottom_lottery_notification';

// What the sheet draws, loaded before the first test starts its clock.
loadNativeComponents(
  'ActivityIndicator',
  'Animated',
  'Image',
  'Modal',
  'PanResponder',
  'Pressable',
  'ScrollView',
  'Text',
  'View',
);

let mockMessaging: RecordingMessaging;
jest.mock('../../services/messaging/messaging', () => ({
  getMessagingService: () => mockMessaging,
}));

let cloud: FakeQueryCloud;
const stored = async (code: string) => (await openPreferences()).getBool(code);
const switchOf = (code: string) => screen.getByTestId(`lottery-notification-${code}`);
const isOn = (code: string): unknown => switchOf(code).props.accessibilityState?.checked;

beforeEach(async () => {
  resetSessionForTests();
  await clearPreferencesForTests();
  Session.locale = { languageCode: 'en', countryCode: 'US' };
  mockMessaging = recordingMessaging();
  cloud = createFakeQueryCloud();
  cloud.set('lottery/newyork', { name: 'New York', logos: null, active: true });
  cloud.set('lottery/florida', { name: 'Florida', logos: ['http://x/fl.png'], active: true });
  cloud.set('lottery/georgia', { name: 'Georgia', active: true });
  cloud.set('lottery/texas', { name: 'Texas', active: false });
  setCloudForTests(cloud);
});
afterEach(() => setCloudForTests(undefined));
afterAll(resetSessionForTests);

/** Opens the sheet and lets the stored opt-ins arrive; `closed()` says whether showDialog completed. */
async function openSheet() {
  render(<BottomLotteryNotificationHost />);
  let closed = false;
  act(() => {
    void BottomLotteryNotification.showDialog().then(() => (closed = true));
  });
  await act(settle);
  return { closed: async () => (await settle(), closed) };
}

async function flip(code: string) {
  fireEvent.press(switchOf(code));
  await act(settle);
}

describe('the notification sheet', () => {
  it('lists the active lotteries with logo, name and switch; New York on, the rest as stored', async () => {
    await (await openPreferences()).setBool('georgia', true);
    await openSheet();
    const rows = screen.getAllByTestId(/^lottery-notification-/).map((r) => r.props.testID);
    expect(rows).toEqual([
      'lottery-notification-florida',
      'lottery-notification-georgia',
      'lottery-notification-newyork',
    ]);
    expect(['florida', 'georgia', 'newyork'].map(isOn)).toEqual([false, true, true]);
    const logos = screen.UNSAFE_getAllByType(Image).map((i) => JSON.stringify(i.props.source));
    expect(logos[0]).toBe(JSON.stringify({ uri: 'http://x/fl.png' }));
    expect(logos[1]).toContain('placeholder_logo.png');
    expect(screen.getByLabelText('New York, always on')).toBeTruthy();
    expect(screen.getByLabelText('Florida')).toBeTruthy();
  });

  it('shows a lottery without a name or logos calmly, its switch named by its code', async () => {
    cloud.set('lottery/ohio', { active: true });
    await openSheet();
    const row = screen.getByLabelText('ohio');
    expect(row.props.testID).toBe('lottery-notification-ohio');
    await flip('ohio');
    expect(await stored('ohio')).toBe(true);
  });

  it('shows a spinner until the lotteries arrive, and "No data!" when their query fails', async () => {
    const pending = createFakeQueryCloud();
    pending.watchQuery = () => () => {};
    setCloudForTests(pending);
    await openSheet();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);

    cloud.fail('lottery');
    setCloudForTests(cloud);
    await openSheet();
    expect(screen.getByText('No data!')).toBeTruthy();
  });

  it('the New York switch stays on when flipped: no preference, no topic', async () => {
    await openSheet();
    await flip('newyork');
    expect(isOn('newyork')).toBe(true);
    expect(await stored('newyork')).toBeNull();
    expect(mockMessaging.calls).toEqual([]);
  });

  it('flipping on shows at once, keeps the choice, then opts in; flipping off opts out of all three', async () => {
    mockMessaging = recordingMessaging({ gated: true });
    await openSheet();
    fireEvent.press(switchOf('florida'));
    expect(isOn('florida')).toBe(true);
    await act(settle);
    expect(await stored('florida')).toBe(true);
    while (mockMessaging.open().length > 0) {
      mockMessaging.complete();
      await settle();
    }
    expect(mockMessaging.calls).toEqual(['+florida_en', '-florida_ht', '-florida_fr']);

    mockMessaging.calls.length = 0;
    await flip('florida');
    expect(isOn('florida')).toBe(false);
    expect(await stored('florida')).toBe(false);
    while (mockMessaging.open().length > 0) {
      mockMessaging.complete();
      await settle();
    }
    expect(mockMessaging.calls).toEqual(['-florida_en', '-florida_ht', '-florida_fr']);
  });

  it('two quick flips leave the preference at the last value', async () => {
    mockMessaging = recordingMessaging({ gated: true });
    await openSheet();
    fireEvent.press(switchOf('georgia'));
    fireEvent.press(switchOf('georgia'));
    await act(settle);
    expect(isOn('georgia')).toBe(false);
    expect(await stored('georgia')).toBe(false);
    // Both sequences run and may interleave: each has started its first request.
    expect([...mockMessaging.open()].sort()).toEqual(['+georgia_en', '-georgia_en']);
  });

  it('starts no topic request when the choice cannot be kept', async () => {
    await openSheet();
    const prefs = await openPreferences();
    const write = jest.spyOn(prefs, 'setBool').mockRejectedValue(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await flip('florida');
    expect(mockMessaging.calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('Opt-in preference of florida: Error: disk full');
    write.mockRestore();
    log.mockRestore();
  });

  it('completes showDialog when the sheet is closed', async () => {
    const sheet = await openSheet();
    expect(await sheet.closed()).toBe(false);
    fireEvent.press(screen.getByTestId('notification-sheet-backdrop'));
    expect(await sheet.closed()).toBe(true);
    expect(screen.queryByTestId('notification-sheet')).toBeNull();
  });
});
