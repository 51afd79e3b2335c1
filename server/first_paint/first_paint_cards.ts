// What the first paint of the draws tab shows: the default lottery's latest results, read from
// the store the app's live queries read, as the app's own draw records.
import { countdownAt, nextDrawMicros, toMicros } from '../../src/core/countdown';
import { buildDrawRecord, drawLimit, type DrawRecord } from '../../src/core/records/draw_record';
import type { CloudDoc } from '../../src/services/cloud/cloud.types';
import type { Language } from '../../src/core/language';
import { readTimeZone } from '../../src/core/time_zone';
import type { DocumentStore } from '../docstore/store';

/** The lottery the draws tab opens on until the player's own choice is known. */
export const FIRST_PAINT_LOTTERY = 'newyork';
// Bounds the page's size whatever the documents say.
const MAX_CARDS = 6;

export interface FirstPaintCard {
  /** The draw's document id, which keys its card. */
  key: string;
  draw: DrawRecord;
  /** The next draw of the period, microseconds since the epoch; undefined: no countdown row. */
  nextDraw: bigint | undefined;
}

export interface FirstPaintLottery {
  language: Language;
  /** The lottery's document, with only an http(s) address kept as its logo. */
  lottery: CloudDoc;
  /** The lottery's checked time zone, if it names one. */
  timeZone: string | undefined;
  /**
   * Without one: the phone's own checked zone, whose clocks its cards then follow, as they do
   * on the phone.
   */
  localZone: string | undefined;
  cards: FirstPaintCard[];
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

/** The document with its first logo kept only when it is an http(s) address. */
function withSafeLogo(lottery: CloudDoc): CloudDoc {
  const logos = lottery.data['logos'];
  const logo = httpAddress(Array.isArray(logos) ? logos[0] : undefined);
  return { ...lottery, data: { ...lottery.data, logos: logo === undefined ? [] : [logo] } };
}

function cardOf(
  draw: CloudDoc,
  drawType: CloudDoc,
  zone: string | undefined,
  localZone: string | undefined,
  now: Date,
) {
  const record = buildDrawRecord(draw.data, drawType.data);
  const next = nextDrawMicros(record.draw_date, record.next_time, zone, localZone);
  return {
    key: draw.id,
    draw: record,
    // Left out once passed, as the card leaves its row out.
    nextDraw:
      next !== undefined && countdownAt(next, toMicros(now)) !== undefined ? next : undefined,
  };
}

/**
 * The lottery's cards as the draws tab lists them (active draw types in the store's order, each
 * one's latest draws by rank), or null when the lottery or its draws are not there. A lottery
 * without a zone of its own counts down on the phone's clocks: without the phone's zone
 * (`deviceZone`, from its cookie) no countdown or "today" of it could be right, and it is left
 * out of the first paint.
 */
export function firstPaintLottery(
  store: DocumentStore,
  now: Date,
  code: string = FIRST_PAINT_LOTTERY,
  language: Language = 'en',
  deviceZone?: string,
): FirstPaintLottery | null {
  const lottery = store.get(`lottery/${code}`);
  if (lottery === null) return null;
  const zone = readTimeZone(lottery.data['time_zone']);
  const localZone = zone === undefined ? readTimeZone(deviceZone) : undefined;
  if (zone === undefined && localZone === undefined) return null;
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
    for (const draw of draws) cards.push(cardOf(draw, drawType, zone, localZone, now));
    if (cards.length >= MAX_CARDS) break;
  }
  if (cards.length === 0) return null;
  return {
    language,
    lottery: withSafeLogo(lottery),
    timeZone: zone,
    localZone,
    cards: cards.slice(0, MAX_CARDS),
  };
}
