// The one lookup of every translated text, in the language of `Session.locale`.
import { Session } from './session';
import {
  LOCALIZED_VALUES,
  type DayList,
  type LabelKey,
  type ListKey,
  type MonthList,
  type TextKey,
  type TranslationTable,
} from '../core/translation_table';

export type { DayList, LabelKey, ListKey, MonthList, TextKey, TranslationTable };

export type Label = string | DayList | MonthList;

function hasKey(table: TranslationTable, key: string): key is LabelKey {
  return Object.prototype.hasOwnProperty.call(table, key);
}

export class MyTranslations {
  /** Language code to that language's table; built once, never changed. */
  static readonly _localizedValues = LOCALIZED_VALUES;

  /**
   * The key's value in the current language: a text, or the list for "days" and "months".
   * Before the language is resolved it is "key_" and the key, for any key.
   * A key that the table lacks yields undefined.
   */
  static getLabel(key: TextKey): string;
  static getLabel(key: ListKey): DayList | MonthList | string;
  static getLabel(key: string): Label | undefined;
  static getLabel(key: string): Label | undefined {
    const locale = Session.locale;
    if (locale === undefined) return 'key_' + key;
    const table = MyTranslations._localizedValues[locale.languageCode];
    return hasKey(table, key) ? table[key] : undefined;
  }

  /** `getLabel` for a place that shows text: an absent label or a list gives the empty text. */
  static getText(key: string): string {
    const label = MyTranslations.getLabel(key);
    return typeof label === 'string' ? label : '';
  }
}
