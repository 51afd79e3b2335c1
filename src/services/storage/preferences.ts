// The key-value preference store: texts and booleans under fixed keys, kept across restarts.
// AsyncStorage serves Android, iOS and web alike; it keeps only texts, so booleans are
// written as "true"/"false" and read back as booleans.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** A stored value under a boolean key that is not a boolean. */
export class PreferenceTypeError extends Error {
  constructor(key: string) {
    super(`Preference "${key}" does not hold a boolean`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * Handle of the preference store. Every operation rejects with the store's own failure;
 * nothing is retried and no fallback value is made up.
 */
export interface Preferences {
  /** The text under `key`, or null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  /** The boolean under `key`, or null when the key holds nothing; rejects with
   * `PreferenceTypeError` when the key holds a text that is not a stored boolean. */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

const TRUE_TEXT = 'true';
const FALSE_TEXT = 'false';

const store: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  async getBool(key) {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    if (text === TRUE_TEXT) return true;
    if (text === FALSE_TEXT) return false;
    throw new PreferenceTypeError(key);
  },
  setString: (key, value) => AsyncStorage.setItem(key, value),
  setBool: (key, value) => AsyncStorage.setItem(key, value ? TRUE_TEXT : FALSE_TEXT),
};

/** Opens the preference store. AsyncStorage needs no opening step, so this yields one shared handle. */
export async function openPreferences(): Promise<Preferences> {
  return store;
}
