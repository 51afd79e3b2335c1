import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet } from 'react-native';

import type { CloudDoc } from '../../services/cloud/cloud';
import { openPreferences } from '../../services/storage/preferences';
import { clearPreferencesForTests } from '../../test/clear_preferences';
import { loadNativeComponents } from '../../test/load_native_components';
import {
  recordingMessaging,
  settle,
  type RecordingMessaging,
} from '../../test/recording_messaging';
import { resetSessionForTests, Session } from '../../state/session';
import {
  DialogNotification,
  DialogNotificationHost,
  offerNotificationPrompt,
} from './dialog_notification';

// What the prompt draws, loaded before the first test starts its clock.
loadNativeComponents('Modal', 'Pressable', 'Text', 'View');

let mockMessaging: RecordingMessaging;
jest.mock('../../services/messaging/messaging', () => ({
  getMessagingService: () => mockMessaging,
}));

const florida: CloudDoc = {
  id: 'florida',
  path: 'lottery/florida',
  data: { name: 'Florida', active: true },
};
const newyork: CloudDoc = { id: 'newyork', path: 'lottery/newyork', data: { name: 'New York' } };

const stored = async (code: string) => (await openPreferences()).getBool(code);

beforeEach(async () => {
  resetSessionForTests();
  await clearPreferencesForTests();
  Session.locale = { languageCode: 'fr', countryCode: 'FR' };
  Session.prefInstance = await openPreferences();
  mockMessaging = recordingMessaging({ gated: true });
});
afterAll(resetSessionForTests);

async function showPrompt(lottery = florida) {
  render(<DialogNotificationHost />);
  let closed = false;
  act(() => {
    void DialogNotification.show(lottery).then(() => (closed = true));
  });
  return { closed: async () => (await settle(), closed) };
}

describe('DialogNotification', () => {
  it('asks in the language in force, "no" before "yes", in their styles', async () => {
    await showPrompt();
    expect(screen.getByRole('heading')).toHaveTextContent('Notifications');
    // The question, a blank, then the name.
    expect(screen.getByTestId('notification-prompt-message').props.children).toBe(
      'Pour ne rater les resultats, activez les notifications pour  Florida',
    );
    const buttons = screen.getAllByRole('button').map((b) => b.props.testID);
    expect(buttons).toEqual([
      'notification-prompt-no',
      'notification-prompt-yes',
      'notification-prompt-barrier',
    ]);
    expect(StyleSheet.flatten(screen.getByText('Non').props.style).color).toBe('#303F9F');
    const yes = StyleSheet.flatten(screen.getByTestId('notification-prompt-yes').props.style);
    expect(yes.backgroundColor).toBe('#303F9F');
    expect(StyleSheet.flatten(screen.getByText('Oui').props.style).color).toBe('#fff');
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Notifications');
  });

  it('"yes" writes the opt-in before the topics are done, then opts in one topic at a time', async () => {
    const prompt = await showPrompt();
    fireEvent.press(screen.getByTestId('notification-prompt-yes'));
    expect(await prompt.closed()).toBe(true);
    expect(screen.queryByTestId('notification-prompt')).toBeNull();
    // The first request is still open, and the choice is already kept.
    expect(mockMessaging.open()).toEqual(['-florida_en']);
    expect(await stored('florida')).toBe(true);
    mockMessaging.complete();
    await settle();
    mockMessaging.complete();
    await settle();
    expect(mockMessaging.calls).toEqual(['-florida_en', '-florida_ht', '+florida_fr']);
  });

  it.each([
    ['"no"', () => fireEvent.press(screen.getByTestId('notification-prompt-no'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('notification-prompt-barrier'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes it and changes nothing', async (_, dismiss) => {
    const prompt = await showPrompt();
    dismiss();
    expect(await prompt.closed()).toBe(true);
    expect(screen.queryByTestId('notification-prompt')).toBeNull();
    expect(mockMessaging.calls).toEqual([]);
    expect(await stored('florida')).toBeNull();
  });
});

describe('offerNotificationPrompt', () => {
  it.each([
    ['a lottery not opted in', true, florida, null],
    ['a lottery answered "no" before', true, florida, false],
    ['a lottery opted in', false, florida, true],
    ['New York', false, newyork, null],
  ])('for %s: prompt shown %p', async (_, shown, lottery, optIn) => {
    if (optIn !== null) await (await openPreferences()).setBool(lottery.id, optIn);
    render(<DialogNotificationHost />);
    await act(() => offerNotificationPrompt(lottery));
    expect(screen.queryByTestId('notification-prompt') !== null).toBe(shown);
  });

  it('offers nothing, calmly, when the opt-in cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = Session.prefInstance as NonNullable<typeof Session.prefInstance>;
    Session.prefInstance = { ...prefs, getBool: () => Promise.reject(new Error('store down')) };
    render(<DialogNotificationHost />);
    await act(() => offerNotificationPrompt(florida));
    expect(screen.queryByTestId('notification-prompt')).toBeNull();
    expect(log).toHaveBeenCalledWith('No notification prompt for florida: Error: store down');
    log.mockRestore();
  });

  it('offers nothing before the preference store is loaded', async () => {
    Session.prefInstance = undefined;
    render(<DialogNotificationHost />);
    await act(() => offerNotificationPrompt(florida));
    expect(screen.queryByTestId('notification-prompt')).toBeNull();
  });
});
