// What the first paint of the draws tab shows: the default lottery's latest results, read from
// the store the app's live queries read, worked out with the app's own card rules.
import { ballTexts, isDrawToday } from '../../src/core/draw_card_rules';
import { countdownAt, nextDrawMicros, toMicros } from '../../src/core/countdown';
import { buildDrawRecord, drawLimit, type DrawRecord } from '../../src/core/records/draw_record';
import type { CloudDoc } from '../../src/services/cloud/cloud.types';
import { clipName } from '../../src/core/clip_name';
import { formatYmd, parseYmd } from '../../src/core/date_patterns';
import type { Language } from '../../src/core/language';
import { formatLongDate } from '../../src/core/long_date';
import { readTimeZone, ymdIn } from '../../src/core/time_zone';
import type { DocumentStore } from '../docstore/store';

/** The lottery the draws tab opens on until the player's own choice is known. */
export const FIRST_PAINT_LOTTERY = 'newyork';
// Bounds the page's size whatever the documents say.
const MAX_CARDS = 6;

export interface FirstPaintCard {
  isMidday: boolean;
  /** The long date, or the empty text when "date_draw" is no day. */
  longDate: string;
  name: string;
  balls: string[];
  today: boolean;
  /** The next draw of the period, milliseconds since the epoch; undefined: no countdown row. */
  nextDrawMs: number | undefined;
  hasVideo: boolean;
}

export interface FirstPaintLottery {
  language: Language;
  name: string;
  /** The first of the lottery's "logos" when it is an http(s) address. */
  logo: string | undefined;
  cards: FirstPaintCard[];
}

function longDate(record: DrawRecord, language: Language): string {
  try {
    return formatLongDate(parseYmd(record.draw_date), language);
  } catch {
    return '';
  }
}

function httpAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function cardOf(
  draw: CloudDoc,
  drawType: CloudDoc,
  zone: string | undefined,
  now: Date,
  language: Language,
): FirstPaintCard {
  const record = buildDrawRecord(draw.data, drawType.data);
  const today = (zone === undefined ? undefined : ymdIn(now, zone)) ?? formatYmd(now);
  const next = nextDrawMicros(record.draw_date, record.next_time, zone);
  return {
    isMidday: record.is_midday,
    longDate: longDate(record, language),
    name: clipName(record.name),
    balls: ballTexts(record.value),
    today: isDrawToday(record, today),
    // Left out once passed, as the card leaves its row out.
    nextDrawMs:
      next !== undefined && countdownAt(next, toMicros(now)) !== undefined
        ? Number(next / 1000n)
        : undefined,
    hasVideo: record.link !== undefined,
  };
}

/**
 * The lottery's cards as the draws tab lists them (active draw types in the store's order, each
 * one's latest draws by rank), or null when the lottery or its draws are not there.
 */
export function firstPaintLottery(
  store: DocumentStore,
  now: Date,
  code: string = FIRST_PAINT_LOTTERY,
  language: Language = 'en',
): FirstPaintLottery | null {
  const lottery = store.get(`lottery/${code}`);
  if (lottery === null) return null;
  const zone = readTimeZone(lottery.data['time_zone']);
  const cards: FirstPaintCard[] = [];
  const drawTypes = store.query({
    collection: `lottery/${code}/draws`,
    where: { field: 'active', equals: true },
  });
  for (const drawType of drawTypes) {
    const draws = store.query({
      collection: `${drawType.path}/draws`,
      orderBy: { field: 'rank', direction: 'desc' },
      limit: Math.min(drawLimit(drawType.data), MAX_CARDS),
    });
    for (const draw of draws) cards.push(cardOf(draw, drawType, zone, now, language));
    if (cards.length >= MAX_CARDS) break;
  }
  if (cards.length === 0) return null;
  const logos = lottery.data['logos'];
  const name = lottery.data['name'];
  return {
    language,
    name: typeof name === 'string' ? clipName(name) : '',
    logo: httpAddress(Array.isArray(logos) ? logos[0] : undefined),
    cards: cards.slice(0, MAX_CARDS),
  };
}
