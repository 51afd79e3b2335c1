// Turns the body text of a list answer into finished records. Pure, and a worklet, so the same
// function runs in the web worker, in the native worklet runtime and inline under Node.
import { type Ads, adsFromJson } from '../../core/records/ads';
import { type HistoryItem, historyFromJson } from '../../core/records/history';
import { isJsonObject } from '../../core/records/json_fields';
import { type NewsModel, newsFromJson } from '../../core/records/news_model';
import { type StatsItem, statsFromJson } from '../../core/records/stats_item';
import { readTchalaAnswer, type TchalaEntry } from '../../core/records/tchala_entry';

export interface RecordOfKind {
  history: HistoryItem;
  stats: StatsItem;
  news: NewsModel;
  ads: Ads;
  /** The entries of a dictionary sync answer, whose body is an object around them. */
  tchala: TchalaEntry;
}

export type RecordKind = keyof RecordOfKind;

export const RECORD_KINDS: readonly RecordKind[] = ['history', 'stats', 'news', 'ads', 'tchala'];

/**
 * Parses `text` as a JSON array of objects and reads each through the reader of `kind`, in
 * array order (a dictionary answer through its own reader). Any failure throws, so no partial
 * list ever comes out.
 */
export function decodeList<K extends RecordKind>(text: string, kind: K): RecordOfKind[K][] {
  'worklet';
  if (kind === 'tchala') return readTchalaAnswer(text) as RecordOfKind[K][];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('the answer is not a JSON array');
  const records: unknown[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonObject(element)) throw new TypeError(`element ${i} is not a JSON object`);
    if (kind === 'history') records.push(historyFromJson(element));
    else if (kind === 'stats') records.push(statsFromJson(element));
    else if (kind === 'news') records.push(newsFromJson(element));
    else if (kind === 'ads') records.push(adsFromJson(element));
    else throw new TypeError(`unknown record kind "${String(kind)}"`);
  }
  return records as RecordOfKind[K][];
}
