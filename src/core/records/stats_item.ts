// The statistics of one number, as the statistics answer sends them.
import { type JsonObject, optionalText, requiredInteger } from './json_fields';

export interface StatsItem {
  /** The number, two digits; "loading" for the placeholder row. */
  numberText?: string;
  middayAttraction?: string;
  eveningAttraction?: string;
  middayCount?: number;
  eveningCount?: number;
  /** Full result of the last draw it came out in, comma-separated. */
  lastResult?: string;
  /** "MIDI" for midday; anything else is the evening. */
  lastPeriod?: string;
  lastDate?: string;
}

/** The last-draw members, read in this order; a wrong type leaves it and the rest absent. */
const LAST_DRAW_KEYS = [
  ['last_draw', 'lastResult'],
  ['last_draw_period', 'lastPeriod'],
  ['last_draw_date', 'lastDate'],
] as const;

/** Reads one answer object; a wrong type under "ball", "midi", "soir", "c_midi" or "c_soir" fails. */
export function statsFromJson(json: JsonObject): StatsItem {
  'worklet';
  const item: StatsItem = {};
  const ball = optionalText(json, 'ball');
  const midday = optionalText(json, 'midi');
  const evening = optionalText(json, 'soir');
  if (ball !== undefined) item.numberText = ball;
  if (midday !== undefined) item.middayAttraction = midday;
  if (evening !== undefined) item.eveningAttraction = evening;
  item.middayCount = requiredInteger(json, 'c_midi');
  item.eveningCount = requiredInteger(json, 'c_soir');
  for (const [key, field] of LAST_DRAW_KEYS) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') break;
    item[field] = value;
  }
  return item;
}

/** The reader and placeholder of the record; its instances are plain objects. */
export class StatsItem {
  static readonly fromJson = statsFromJson;
  /** The placeholder row shown while the list loads. */
  static loading(): StatsItem {
    return { numberText: 'loading' };
  }
}
