// One past draw day of one lottery, as the history answer sends it.
import { type JsonObject, optionalText } from './json_fields';

export interface HistoryItem {
  /** "yyyy-MM-dd", or "loading" for the placeholder row. */
  drawDate?: string;
  /** Midday result, comma-separated lots. */
  middayNumbers?: string;
  /** Evening result; empty or absent when there was none. */
  eveningNumbers?: string;
  lotteryTitle?: string;
}

/** Reads one answer object; a non-text value under any of the five keys fails. */
export function historyFromJson(json: JsonObject): HistoryItem {
  'worklet';
  const item: HistoryItem = {};
  const drawDate = optionalText(json, 'tirage_date');
  const midday = optionalText(json, 'midi');
  const evening = optionalText(json, 'soir');
  // Checked for its type only: the record does not keep the lottery code.
  optionalText(json, 'lottery');
  const title = optionalText(json, 'lottery_name');
  if (drawDate !== undefined) item.drawDate = drawDate;
  if (midday !== undefined) item.middayNumbers = midday;
  if (evening !== undefined) item.eveningNumbers = evening;
  if (title !== undefined) item.lotteryTitle = title;
  return item;
}

/** The reader and placeholder of the record; its instances are plain objects. */
export class HistoryItem {
  static readonly fromJson = historyFromJson;
  /** The placeholder row shown while a page loads. */
  static loading(): HistoryItem {
    return { drawDate: 'loading', middayNumbers: '', eveningNumbers: '', lotteryTitle: '' };
  }
}
