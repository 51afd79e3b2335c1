// The language that the page declares to the browser and to screen readers.
import type { Language } from '../../core/language';

/** Declares `language` as the language of what the app shows. */
export type SetPageLanguage = (language: Language) => void;
