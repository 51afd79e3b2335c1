import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { setCloudForTests, type CloudDoc, type CloudStore } from '../services/cloud/cloud';
import * as preferences from '../services/storage/preferences';
import { resetSessionForTests, Session } from './session';
import { useLocale } from './use_locale';

const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A cloud whose only readable document is what `read` yields for each one-time read. */
function fakeCloud(read: (path: string) => Promise<CloudDoc | null>) {
  const getDoc = jest.fn(read);
  const cloud: CloudStore = {
    getDoc,
    watchDoc: () => {
      throw new Error('not used');
    },
    watchQuery: () => {
      throw new Error('not used');
    },
  };
  setCloudForTests(cloud);
  return getDoc;
}

function keyDoc(data: Record<string, unknown>): CloudDoc {
  return { id: 'api-key', path: 'keys/api-key', data };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** What a restart keeps: the store, not the class-wide members. */
function restart(): void {
  resetSessionForTests();
}

async function stored(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

const storeFailure = new Error('store failure');

// The store's mock functions outlive each test: only their "once" behaviours are used, and their
// recorded calls are cleared here.
beforeEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  resetSessionForTests();
  setCloudForTests(undefined);
  await AsyncStorage.clear();
});

afterAll(() => {
  setCloudForTests(undefined);
});

describe('members at start', () => {
  it('are all absent but the languages, listed en, ht, fr', () => {
    expect([
      Session.locale,
      Session.clientId,
      Session.defaultLottery,
      Session.prefInstance,
      Session.secretKey,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(Session.supportedLanguages).toEqual(['en', 'ht', 'fr']);
  });
});

describe('getUserLocale', () => {
  it('on first start resolves English (United States) and writes the language, then the country', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');

    await expect(Session.getUserLocale()).resolves.toEqual({
      languageCode: 'en',
      countryCode: 'US',
    });

    expect(Session.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(setItem.mock.calls).toEqual([
      ['language_code', 'en'],
      ['country_code', 'US'],
    ]);
  });

  it('on the next start reads the stored language back without writing', async () => {
    await Session.getUserLocale();
    restart();
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockClear();

    await expect(Session.getUserLocale()).resolves.toEqual({
      languageCode: 'en',
      countryCode: 'US',
    });
    expect(setItem).not.toHaveBeenCalled();
  });

  it('after a switch to French stores fr/FR and returns the cached locale without the store', async () => {
    await Session.getUserLocale();
    await Session.setUserLocale('fr', 'FR');
    expect([await stored('language_code'), await stored('country_code')]).toEqual(['fr', 'FR']);

    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockClear();
    await expect(Session.getUserLocale()).resolves.toEqual({
      languageCode: 'fr',
      countryCode: 'FR',
    });
    expect(getItem).not.toHaveBeenCalled();

    restart();
    await expect(Session.getUserLocale()).resolves.toEqual({
      languageCode: 'fr',
      countryCode: 'FR',
    });
  });

  it('restores a stored language without a country as having no country', async () => {
    await AsyncStorage.setItem('language_code', 'ht');
    const locale = await Session.getUserLocale();
    expect(locale).toEqual({ languageCode: 'ht' });
    expect(locale.countryCode).toBeUndefined();
  });

  it('treats a stored language outside the app languages as a first start', async () => {
    await AsyncStorage.multiSet([
      ['language_code', 'de'],
      ['country_code', 'DE'],
    ]);
    await expect(Session.getUserLocale()).resolves.toEqual({
      languageCode: 'en',
      countryCode: 'US',
    });
    expect([await stored('language_code'), await stored('country_code')]).toEqual(['en', 'US']);
  });

  it('fails with a failed read and leaves the locale absent', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(storeFailure);
    await expect(Session.getUserLocale()).rejects.toBe(storeFailure);
    expect(Session.locale).toBeUndefined();
  });

  it('fails when the store cannot be opened', async () => {
    jest.spyOn(preferences, 'openPreferences').mockRejectedValueOnce(storeFailure);
    await expect(Session.getUserLocale()).rejects.toBe(storeFailure);
    expect(Session.locale).toBeUndefined();
  });

  it.each([
    ['the language', 1, [null, null]],
    ['the country', 2, ['en', null]],
  ] as const)(
    'on first start fails when writing %s fails, keeping the resolved locale',
    async (_what, failingCall, left) => {
      const setItem = jest.spyOn(AsyncStorage, 'setItem');
      if (failingCall === 2) {
        setItem.mockImplementationOnce(async (key, value) => {
          await AsyncStorage.multiSet([[key, value]]);
        });
      }
      setItem.mockRejectedValueOnce(storeFailure);

      await expect(Session.getUserLocale()).rejects.toBe(storeFailure);
      expect(Session.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
      expect([await stored('language_code'), await stored('country_code')]).toEqual(left);
    },
  );
});

describe('setUserLocale', () => {
  it('switches the locale before the store is touched', async () => {
    let localeWhenWriting: unknown;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async () => {
      localeWhenWriting = Session.locale;
    });
    await expect(Session.setUserLocale('ht', 'HT')).resolves.toEqual({
      languageCode: 'ht',
      countryCode: 'HT',
    });
    expect(localeWhenWriting).toEqual({ languageCode: 'ht', countryCode: 'HT' });
  });

  it('fails with a failed write and keeps the new locale', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storeFailure);
    await expect(Session.setUserLocale('fr', 'FR')).rejects.toBe(storeFailure);
    expect(Session.locale).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(await stored('language_code')).toBeNull();
  });
});

describe('locale listeners', () => {
  it('hear every change until they unsubscribe', async () => {
    const heard: unknown[] = [];
    const stop = Session.onLocaleChange((locale) => heard.push(locale));

    await Session.getUserLocale();
    await Session.setUserLocale('fr', 'FR');
    stop();
    await Session.setUserLocale('ht', 'HT');

    expect(heard).toEqual([
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'fr', countryCode: 'FR' },
    ]);
  });

  it('redraw a component that uses useLocale', async () => {
    const { result } = renderHook(() => useLocale());
    expect(result.current).toBeUndefined();

    await act(async () => {
      await Session.getUserLocale();
    });
    expect(result.current).toEqual({ languageCode: 'en', countryCode: 'US' });

    await act(async () => {
      await Session.setUserLocale('fr', 'FR');
    });
    expect(result.current).toEqual({ languageCode: 'fr', countryCode: 'FR' });
  });
});

describe('getDefaultLottery and setDefaultLottery', () => {
  it('give "newyork" and store it when no lottery is stored, then answer from the cache', async () => {
    await expect(Session.getDefaultLottery()).resolves.toBe('newyork');
    expect(await stored('LOTTERY_CODE')).toBe('newyork');
    expect(Session.defaultLottery).toBe('newyork');
    expect(Session.prefInstance).toBeDefined();

    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockClear();
    await expect(Session.getDefaultLottery()).resolves.toBe('newyork');
    expect(getItem).not.toHaveBeenCalled();
  });

  it('give back a stored code as it is, even one that no longer exists', async () => {
    await AsyncStorage.setItem('LOTTERY_CODE', 'closed_lottery');
    await expect(Session.getDefaultLottery()).resolves.toBe('closed_lottery');
  });

  it('keep a chosen lottery across a restart', async () => {
    await expect(Session.setDefaultLottery('florida')).resolves.toBe('florida');
    expect(Session.defaultLottery).toBe('florida');
    expect(Session.prefInstance).toBeDefined();
    restart();
    await expect(Session.getDefaultLottery()).resolves.toBe('florida');
  });

  it('getDefaultLottery fails with a failed read, with the store handle kept and no lottery', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(storeFailure);
    await expect(Session.getDefaultLottery()).rejects.toBe(storeFailure);
    expect(Session.prefInstance).toBeDefined();
    expect(Session.defaultLottery).toBeUndefined();
  });

  it('getDefaultLottery fails when writing the default fails, keeping "newyork"', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storeFailure);
    await expect(Session.getDefaultLottery()).rejects.toBe(storeFailure);
    expect(Session.defaultLottery).toBe('newyork');
    expect(await stored('LOTTERY_CODE')).toBeNull();
  });

  it('tell every listener of each new lottery at once, before the store is written, and not of the same one again', async () => {
    const heard: (string | undefined)[] = [];
    const stop = Session.onLotteryChange((code) => heard.push(code));
    await Session.getDefaultLottery();
    const writing = Session.setDefaultLottery('florida');
    expect(heard).toEqual(['newyork', 'florida']);
    await writing;
    await Session.setDefaultLottery('florida');
    expect(heard).toEqual(['newyork', 'florida']);
    stop();
    await Session.setDefaultLottery('georgia');
    expect(heard).toEqual(['newyork', 'florida']);
  });

  it('setDefaultLottery fails with a failed write, the new code already current', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storeFailure);
    await expect(Session.setDefaultLottery('georgia')).rejects.toBe(storeFailure);
    expect(Session.defaultLottery).toBe('georgia');
  });

  it('fail when the store cannot be opened', async () => {
    jest.spyOn(preferences, 'openPreferences').mockRejectedValue(storeFailure);
    await expect(Session.getDefaultLottery()).rejects.toBe(storeFailure);
    await expect(Session.setDefaultLottery('georgia')).rejects.toBe(storeFailure);
    expect(Session.prefInstance).toBeUndefined();
  });
});

describe('getUniqueId', () => {
  it('creates one version-1 identifier and keeps it across restarts', async () => {
    const first = await Session.getUniqueId();
    expect(first).toMatch(V1_UUID);
    expect(await stored('CLIENT_ID')).toBe(first);
    expect(Session.clientId).toBeUndefined();

    restart();
    await expect(Session.getUniqueId()).resolves.toBe(first);
    await expect(Session.getUniqueId()).resolves.toBe(first);
  });

  it('gives a stored identifier back unchanged', async () => {
    await AsyncStorage.setItem('CLIENT_ID', 'a0b1c2d3-0000-1000-8000-000000000000');
    await expect(Session.getUniqueId()).resolves.toBe('a0b1c2d3-0000-1000-8000-000000000000');
  });

  it('fails when the new identifier cannot be written, and the next call makes another', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storeFailure);
    await expect(Session.getUniqueId()).rejects.toBe(storeFailure);
    const lost = setItem.mock.calls[0]?.[1];
    expect(lost).toMatch(V1_UUID);
    expect(await stored('CLIENT_ID')).toBeNull();

    const next = await Session.getUniqueId();
    expect(next).toMatch(V1_UUID);
    expect(next).not.toBe(lost);
    expect(await stored('CLIENT_ID')).toBe(next);
  });

  it('gives two first-start calls in flight one and the same identifier', async () => {
    const [a, b] = await Promise.all([Session.getUniqueId(), Session.getUniqueId()]);
    expect(a).toMatch(V1_UUID);
    expect(b).toBe(a);
    expect(await stored('CLIENT_ID')).toBe(a);
  });

  it('fails with a failed read and writes nothing', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(storeFailure);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await expect(Session.getUniqueId()).rejects.toBe(storeFailure);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('getSecretKey', () => {
  it('reads "keys/api-key" once, then answers from memory', async () => {
    const getDoc = fakeCloud(async () => keyDoc({ key: 's3cr3t' }));
    await expect(Session.getSecretKey()).resolves.toBe('s3cr3t');
    await expect(Session.getSecretKey()).resolves.toBe('s3cr3t');
    expect(getDoc.mock.calls).toEqual([['keys/api-key']]);
    expect(Session.secretKey).toBe('s3cr3t');
  });

  it('fails when the document cannot be read, caches nothing and reads again next time', async () => {
    const readFailure = new Error('offline');
    const getDoc = fakeCloud(async () => keyDoc({ key: 's3cr3t' }));
    getDoc.mockRejectedValueOnce(readFailure);

    await expect(Session.getSecretKey()).rejects.toBe(readFailure);
    expect(Session.secretKey).toBeUndefined();
    await expect(Session.getSecretKey()).resolves.toBe('s3cr3t');
    expect(getDoc).toHaveBeenCalledTimes(2);
  });

  it('fails when the document does not exist, and reads again next time', async () => {
    const getDoc = fakeCloud(async () => null);
    await expect(Session.getSecretKey()).rejects.toThrow('keys/api-key');
    await expect(Session.getSecretKey()).rejects.toThrow();
    expect(Session.secretKey).toBeUndefined();
    expect(getDoc).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no "key" field', {}],
    ['a number', { key: 42 }],
    ['null', { key: null }],
    ['an empty text', { key: '' }],
  ])('yields undefined for %s, caches nothing and reads again', async (_what, data) => {
    const getDoc = fakeCloud(async () => keyDoc(data));
    await expect(Session.getSecretKey()).resolves.toBeUndefined();
    await expect(Session.getSecretKey()).resolves.toBeUndefined();
    expect(Session.secretKey).toBeUndefined();
    expect(getDoc).toHaveBeenCalledTimes(2);
  });

  it('lets two reads in flight both run, keeping the value of the later one to finish', async () => {
    const first = deferred<CloudDoc | null>();
    const second = deferred<CloudDoc | null>();
    const getDoc = fakeCloud(() => Promise.resolve(null));
    getDoc.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    const a = Session.getSecretKey();
    const b = Session.getSecretKey();
    second.resolve(keyDoc({ key: 'earlier' }));
    await b;
    first.resolve(keyDoc({ key: 'later' }));
    await a;

    expect(getDoc).toHaveBeenCalledTimes(2);
    expect(Session.secretKey).toBe('later');
  });

  it('never logs or stores the key', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    fakeCloud(async () => keyDoc({ key: 's3cr3t' }));

    await Session.getSecretKey();

    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('s3cr3t');
    expect(setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('formatResult', () => {
  it.each([
    ['123,45,67', '1 23 45 67'],
    ['433,30,70', '4 33 30 70'],
    ['007,00,01', '0 07 00 01'],
    ['123,45,67,89', '1 23 45 67'],
    ['123,45', '1 23 45'],
    ['123', '1 23'],
    ['1,45,67', '1  45 67'],
    [',45,67', '45 67'],
    ['', ''],
    [',,', ''],
    ['7', '7'],
  ])('writes %j as %j', (text, expected) => {
    expect(Session.formatResult(text)).toBe(expected);
  });
});
