import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences, PreferenceTypeError, type Preferences } from './preferences';

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('preferences', () => {
  it('keeps texts and booleans across handles, and reads absent keys as null', async () => {
    const first = await openPreferences();
    await first.setString('language_code', 'fr');
    await first.setBool('newyork', true);
    await first.setBool('florida', false);

    const later = await openPreferences();
    expect(await later.getString('language_code')).toBe('fr');
    expect(await later.getBool('newyork')).toBe(true);
    expect(await later.getBool('florida')).toBe(false);
    expect(await later.getString('CLIENT_ID')).toBeNull();
    expect(await later.getBool('georgia')).toBeNull();
  });

  it('overwrites a boolean with its new value', async () => {
    const prefs = await openPreferences();
    await prefs.setBool('newyork', true);
    await prefs.setBool('newyork', false);
    expect(await prefs.getBool('newyork')).toBe(false);
  });

  it('refuses to read a text as a boolean', async () => {
    const prefs = await openPreferences();
    await prefs.setString('LOTTERY_CODE', 'newyork');
    await expect(prefs.getBool('LOTTERY_CODE')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  const storeFailure = new Error('disk full');
  it.each([
    ['getString', 'getItem', (p: Preferences) => p.getString('k')],
    ['getBool', 'getItem', (p: Preferences) => p.getBool('k')],
    ['setString', 'setItem', (p: Preferences) => p.setString('k', 'v')],
    ['setBool', 'setItem', (p: Preferences) => p.setBool('k', true)],
  ] as const)('%s fails with the store failure', async (_name, method, call) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(storeFailure);
    const prefs = await openPreferences();
    await expect(call(prefs)).rejects.toBe(storeFailure);
  });
});
