// The app's languages and the language setting's value.

/** The app's languages, in the order the settings list them. */
export const SUPPORTED_LANGUAGES = ['en', 'ht', 'fr'] as const;

export type Language = (typeof SUPPORTED_LANGUAGES)[number];

/** The app's current language: a language code and, when one was stored, a country code. */
export interface Locale {
  readonly languageCode: Language;
  readonly countryCode?: string;
}

export function isLanguage(code: string): code is Language {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}
