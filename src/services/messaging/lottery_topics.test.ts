import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  recordingMessaging,
  settle,
  type RecordingMessaging,
} from '../../test/recording_messaging';
import { optInLottery, optOutLottery, readOptIn } from './lottery_topics';
import { openPreferences } from '../storage/preferences';

const LANGUAGES = ['en', 'ht', 'fr'] as const;

/** Runs `start`, completing each open call in turn, and gives the calls in flight at each step. */
async function inFlightSteps(messaging: RecordingMessaging, start: () => Promise<void>) {
  const done = start();
  const steps: string[][] = [];
  for (;;) {
    await settle();
    if (messaging.open().length === 0) break;
    steps.push(messaging.open());
    messaging.complete();
  }
  await done;
  return steps;
}

describe('lottery opt-in and opt-out', () => {
  it('opting in with French in force leaves C_en, then C_ht, then joins C_fr, one at a time', async () => {
    const messaging = recordingMessaging({ gated: true });
    const steps = await inFlightSteps(messaging, () =>
      optInLottery(messaging, LANGUAGES, async () => 'fr', 'florida'),
    );
    expect(steps).toEqual([['-florida_en'], ['-florida_ht'], ['+florida_fr']]);
  });

  it('opting out leaves the three topics in order, one at a time', async () => {
    const messaging = recordingMessaging({ gated: true });
    const steps = await inFlightSteps(messaging, () =>
      optOutLottery(messaging, LANGUAGES, 'florida'),
    );
    expect(steps).toEqual([['-florida_en'], ['-florida_ht'], ['-florida_fr']]);
  });

  it.each([
    ['opt-in', (m: RecordingMessaging) => optInLottery(m, LANGUAGES, async () => 'fr', 'texas')],
    ['opt-out', (m: RecordingMessaging) => optOutLottery(m, LANGUAGES, 'texas')],
  ])('a failure in the middle of the %s stops the rest and is not retried', async (_, run) => {
    const messaging = recordingMessaging({ gated: true });
    const done = run(messaging);
    await settle();
    messaging.complete();
    await settle();
    messaging.fail();
    await expect(done).rejects.toThrow('refused');
    await settle();
    expect(messaging.calls).toEqual(['-texas_en', '-texas_ht']);
  });

  it('asks the language in force before the first request', async () => {
    const messaging = recordingMessaging();
    let answer: (code: string) => void = () => {};
    const done = optInLottery(
      messaging,
      LANGUAGES,
      () => new Promise((resolve) => (answer = resolve)),
      'georgia',
    );
    await settle();
    expect(messaging.calls).toEqual([]);
    answer('en');
    await done;
    expect(messaging.calls).toEqual(['+georgia_en', '-georgia_ht', '-georgia_fr']);
  });
});

describe('readOptIn', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    // Not a stored boolean: read as not opted in, so the player can opt in again.
    ['yes', false],
  ])('reads %p under the lottery code as %p', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('florida', stored);
    expect(await readOptIn(await openPreferences(), 'florida')).toBe(expected);
  });

  it('lets a failed read fail', async () => {
    const prefs = await openPreferences();
    const broken = { ...prefs, getBool: () => Promise.reject(new Error('store down')) };
    await expect(readOptIn(broken, 'florida')).rejects.toThrow('store down');
  });
});
