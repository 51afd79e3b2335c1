// Process-wide state shared by the screens: the current language, lottery, client identifier
// and service key, plus the persisted settings behind them and the long date texts.
import { getCloud } from '../services/cloud/cloud';
import { openPreferences, type Preferences } from '../services/storage/preferences';
import { uuidV1 } from '../services/platform/uuid';
import { parseIsoDateTime } from '../core/date_patterns';
import { isLanguage, SUPPORTED_LANGUAGES, type Language, type Locale } from '../core/language';
import { formatLongDate } from '../core/long_date';

export type { Language, Locale } from '../core/language';

/** Preference keys owned by the session. */
export const PREF_LANGUAGE_CODE = 'language_code';
export const PREF_COUNTRY_CODE = 'country_code';
export const PREF_LOTTERY_CODE = 'LOTTERY_CODE';
export const PREF_CLIENT_ID = 'CLIENT_ID';

/** The lottery used until the user picks another. */
export const DEFAULT_LOTTERY = 'newyork';

const SECRET_KEY_DOC = 'keys/api-key';

// The app root supports English (United States) only, so that is the interface locale the
// platform resolves for it, whatever the device's language.
const RESOLVED_INTERFACE_LOCALE: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

export type LocaleListener = (locale: Locale | undefined) => void;
export type LotteryListener = (code: string | undefined) => void;

const localeListeners = new Set<LocaleListener>();
const lotteryListeners = new Set<LotteryListener>();
let currentLocale: Locale | undefined;
let currentLottery: string | undefined;
let uniqueIdInFlight: Promise<string> | undefined;

export class Session {
  /** The installation's client identifier, once the main screen has loaded it. */
  static clientId: string | undefined;
  /** Code of the current lottery; setting it tells every `onLotteryChange` listener. */
  static get defaultLottery(): string | undefined {
    return currentLottery;
  }

  static set defaultLottery(code: string | undefined) {
    if (code === currentLottery) return;
    currentLottery = code;
    for (const listener of [...lotteryListeners]) listener(code);
  }

  /**
   * Calls `listener` after every change of `defaultLottery`, wherever it was made: every tab
   * follows the one choice. Returns the call that stops it.
   */
  static onLotteryChange(listener: LotteryListener): () => void {
    lotteryListeners.add(listener);
    return () => {
      lotteryListeners.delete(listener);
    };
  }
  /** The preference store, opened by the first `getDefaultLottery` or `setDefaultLottery`. */
  static prefInstance: Preferences | undefined;
  /** The service key; held in memory only, never logged, shown or stored. */
  static secretKey: string | undefined;
  /** The app's languages, in settings order. */
  static readonly supportedLanguages: readonly Language[] = SUPPORTED_LANGUAGES;

  /** The app's current language; setting it tells every `onLocaleChange` listener. */
  static get locale(): Locale | undefined {
    return currentLocale;
  }

  static set locale(value: Locale | undefined) {
    currentLocale = value;
    for (const listener of [...localeListeners]) listener(value);
  }

  /** Calls `listener` after every change of `locale`; returns the call that stops it. */
  static onLocaleChange(listener: LocaleListener): () => void {
    localeListeners.add(listener);
    return () => {
      localeListeners.delete(listener);
    };
  }

  /**
   * The current language: the cached one, else the stored one, else (first start) the resolved
   * interface locale, which is then stored. `screen` is where that locale would be read from;
   * the root supports en-US only, so it is always English (United States).
   */
  static async getUserLocale(screen?: unknown): Promise<Locale> {
    if (currentLocale !== undefined) return currentLocale;
    const prefs = await openPreferences();
    const languageCode = await prefs.getString(PREF_LANGUAGE_CODE);
    // A stored code outside the app's languages would leave every label without a table,
    // so it is treated like a first start.
    if (languageCode !== null && isLanguage(languageCode)) {
      const countryCode = await prefs.getString(PREF_COUNTRY_CODE);
      const stored: Locale =
        countryCode === null ? { languageCode } : { languageCode, countryCode };
      Session.locale = stored;
      return stored;
    }
    const resolved = resolveInterfaceLocale(screen);
    Session.locale = resolved;
    await prefs.setString(PREF_LANGUAGE_CODE, resolved.languageCode);
    await prefs.setString(PREF_COUNTRY_CODE, resolved.countryCode ?? '');
    return resolved;
  }

  /** Switches the language at once, then stores it. */
  static async setUserLocale(languageCode: Language, countryCode: string): Promise<Locale> {
    const locale: Locale = { languageCode, countryCode };
    Session.locale = locale;
    const prefs = await openPreferences();
    await prefs.setString(PREF_LANGUAGE_CODE, languageCode);
    await prefs.setString(PREF_COUNTRY_CODE, countryCode);
    return locale;
  }

  /** The current lottery: cached, else stored, else "newyork" (which is then stored). */
  static async getDefaultLottery(): Promise<string> {
    if (Session.defaultLottery !== undefined) return Session.defaultLottery;
    Session.prefInstance ??= await openPreferences();
    const stored = await Session.prefInstance.getString(PREF_LOTTERY_CODE);
    // A stored code is returned as it is, even if that lottery no longer exists.
    if (stored !== null) {
      Session.defaultLottery = stored;
      return stored;
    }
    Session.defaultLottery = DEFAULT_LOTTERY;
    await Session.setDefaultLottery(DEFAULT_LOTTERY);
    return DEFAULT_LOTTERY;
  }

  /** Makes `code` the current lottery at once, then stores it. */
  static async setDefaultLottery(code: string): Promise<string> {
    Session.defaultLottery = code;
    Session.prefInstance ??= await openPreferences();
    await Session.prefInstance.setString(PREF_LOTTERY_CODE, code);
    return code;
  }

  /**
   * The installation's client identifier: the stored one, or a new version-1 UUID that is
   * stored first. Keeps no copy; the caller sets `clientId`.
   */
  static getUniqueId(): Promise<string> {
    // A second first-time call while the first is still writing would mint another identifier;
    // calls in flight share one read instead.
    uniqueIdInFlight ??= Session.readOrCreateUniqueId().finally(() => {
      uniqueIdInFlight = undefined;
    });
    return uniqueIdInFlight;
  }

  private static async readOrCreateUniqueId(): Promise<string> {
    const prefs = await openPreferences();
    const stored = await prefs.getString(PREF_CLIENT_ID);
    if (stored !== null) return stored;
    const created = await uuidV1();
    await prefs.setString(PREF_CLIENT_ID, created);
    return created;
  }

  /**
   * The service key: cached, else read once from the cloud document "keys/api-key".
   * Fails when the document cannot be read or does not exist; yields undefined when its "key"
   * is not a text or is empty, which no request can use. Only a usable key is cached, so any
   * other outcome reads again next time.
   */
  static async getSecretKey(): Promise<string | undefined> {
    if (Session.secretKey !== undefined) return Session.secretKey;
    const doc = await getCloud().getDoc(SECRET_KEY_DOC);
    if (doc === null) throw new Error(`Cloud document "${SECRET_KEY_DOC}" does not exist`);
    const key = doc.data['key'];
    if (typeof key !== 'string' || key === '') return undefined;
    Session.secretKey = key;
    return key;
  }

  /**
   * The long localized date of an ISO 8601 text ("yyyy-MM-dd", optionally with a time).
   * Throws RangeError for any other text.
   */
  static parseDate(text: string): string {
    return Session.parseDate2(parseIsoDateTime(text));
  }

  /**
   * The long localized date of `date` (its local calendar day): Lundi, 3 Fév 2020 in French,
   * Lendi, 3 Fev 2020 in Creole, Mon, Feb 03, 2020 otherwise. Throws RangeError for an invalid date.
   */
  static parseDate2(date: Date): string {
    return formatLongDate(date, currentLocale?.languageCode);
  }

  /**
   * A draw result "123,45,67" as the statistics rows show it: "1 23 45 67" (the first digit of
   * the three-digit lot stands apart). A text with fewer than three lots or an empty first lot
   * shows the lots it has, without empty pieces: "123,45" is "1 23 45", ",45,67" is "45 67".
   */
  static formatResult(text: string): string {
    const [first = '', second, third] = text.split(',');
    if (first !== '' && second !== undefined && third !== undefined) {
      return `${first.slice(0, 1)} ${first.slice(1)} ${second} ${third}`;
    }
    return [first.slice(0, 1), first.slice(1), second, third]
      .filter((piece): piece is string => piece !== undefined && piece !== '')
      .join(' ');
  }
}

function resolveInterfaceLocale(_screen: unknown): Locale {
  return RESOLVED_INTERFACE_LOCALE;
}

/** Puts every member back to its start-up state and drops the listeners (tests only). */
export function resetSessionForTests(): void {
  currentLocale = undefined;
  currentLottery = undefined;
  uniqueIdInFlight = undefined;
  localeListeners.clear();
  lotteryListeners.clear();
  Session.clientId = undefined;
  Session.prefInstance = undefined;
  Session.secretKey = undefined;
}
