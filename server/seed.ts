// First-start contents of the local document store: the service key, the live switch, five
// lotteries with their draw types, and recent draws (New York's from its real results).
import { randomBytes } from 'node:crypto';
import {
  latestDrawText,
  latestPublishedDraw,
  NY_TIME_ZONE,
  parseLatestDraw,
  publishedNyResults,
  type LatestDraw,
} from './data/ny_published';
import { nyDrawText, readNyResults, type NyResult } from './data/ny_results';
import type { DocumentStore } from './docstore/store';
import type { DocData, JsonValue } from './docstore/values';

export const NY_SEED_DAYS = 60;
export const NY_DRAW_TYPE = 'numbers-win4';
export const SAMPLE_VIDEO_PATH = '/media/sample.mp4';

/** Name of the store setting that remembers which origin the local media addresses point at. */
const MEDIA_ORIGIN_SETTING = 'media_origin';
/** Name of the store setting that holds the latest New York draw of the seed's calendar. */
const NY_LATEST_DRAW_SETTING = 'ny_latest_draw';

export interface SeedOptions {
  /** Origin the app reaches this server at; logo and video addresses are built on it. */
  mediaOrigin: string;
  /** "Today" of the seed; each lottery's draws end on this day in its own time zone. */
  now?: Date;
  /** New York results to take the draws from (default: the open-data export). */
  nyResults?: NyResult[];
}

/** "yyyy-MM-dd" of the local date of `date`. */
export function localIsoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd" of `date`'s day in `zone` (the lottery's own), or on this machine without one. */
export function isoDateIn(date: Date, zone: string | undefined): string {
  if (zone === undefined) return localIsoDate(date);
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The day `days` before `date`'s day in `zone`, "yyyy-MM-dd". */
function isoDaysBefore(date: Date, days: number, zone: string): string {
  const [y, m, d] = isoDateIn(date, zone).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10);
}

interface DrawTypeSeed {
  id: string;
  name: string;
  active: boolean;
  nbDraw: number;
  middayTime: string;
  eveningTime: string;
  /** Number of digits of each drawn number, one ball per digit. */
  digits: number;
}

interface LotterySeed {
  code: string;
  name: string;
  rank?: number;
  active: boolean;
  /** The lottery's own time zone, in which its draw times are given. */
  timeZone: string;
  drawTypes: DrawTypeSeed[];
}

const pick = (
  id: string,
  name: string,
  digits: number,
  middayTime: string,
  eveningTime: string,
  nbDraw = 2,
): DrawTypeSeed => ({ id, name, active: true, nbDraw, middayTime, eveningTime, digits });

const OTHER_LOTTERIES: LotterySeed[] = [
  {
    code: 'florida',
    timeZone: 'America/New_York',
    name: 'Florida',
    rank: 2,
    active: true,
    drawTypes: [
      pick('pick3', 'Pick 3', 3, '13:30', '21:45', 3),
      pick('pick4', 'Pick 4', 4, '13:30', '21:45'),
    ],
  },
  {
    // No rank: offered in the chooser, left out of the ranked list.
    code: 'georgia',
    timeZone: 'America/New_York',
    name: 'Georgia',
    active: true,
    drawTypes: [
      pick('pick3', 'Pick 3', 3, '12:29', '18:59'),
      pick('pick4', 'Pick 4', 4, '12:29', '18:59'),
    ],
  },
  {
    code: 'tennessee',
    timeZone: 'America/Chicago',
    name: 'Tennessee',
    rank: 3,
    active: false,
    drawTypes: [
      pick('pick3', 'Pick 3', 3, '9:28', '19:28'),
      pick('pick4', 'Pick 4', 4, '9:28', '19:28'),
    ],
  },
  {
    code: 'texas',
    timeZone: 'America/Chicago',
    name: 'Texas',
    rank: 4,
    active: true,
    drawTypes: [
      pick('pick3', 'Pick 3', 3, '12:27', '22:12'),
      pick('pick4', 'Pick 4', 4, '12:27', '22:12'),
    ],
  },
];

const OTHER_DRAW_DAYS = 3;

/** Small deterministic generator, so every seed shows the same made-up draws. */
function digitsFrom(seedText: string): () => number {
  let state = [...seedText].reduce((acc, ch) => (acc * 31 + ch.charCodeAt(0)) >>> 0, 7);
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 16) % 10;
  };
}

function logoUrl(origin: string, code: string): string {
  return `${origin}/media/logos/${code}.png`;
}

function seedNewYork(
  store: DocumentStore,
  origin: string,
  today: Date,
  latest: LatestDraw,
  results: readonly NyResult[],
): void {
  store.set('lottery/newyork', {
    name: 'New York',
    rank: 1,
    logos: [logoUrl(origin, 'newyork')],
    active: true,
    time_zone: NY_TIME_ZONE,
  });
  store.set(`lottery/newyork/draws/${NY_DRAW_TYPE}`, {
    active: true,
    name: 'Numbers / Win 4',
    nb_draw: 2,
    midday_time: '14:30',
    evening_time: '22:30',
  });
  const draws = `lottery/newyork/draws/${NY_DRAW_TYPE}/draws`;
  // The last days of the calendar the web service answers with, so a draw has one date.
  const [y, m, d] = latest.date.split('-').map(Number) as [number, number, number];
  const firstDay = new Date(Date.UTC(y, m - 1, d - (NY_SEED_DAYS - 1))).toISOString().slice(0, 10);
  const recent = results.filter((r) => r.date >= firstDay && r.date <= latest.date);
  const video = `${origin}${SAMPLE_VIDEO_PATH}`;
  let rank = 0;
  recent.forEach((result, i) => {
    const fromEnd = recent.length - 1 - i;
    const withVideo = fromEnd === 0 || fromEnd === 10;
    const midday = nyDrawText(result.midday);
    const evening = nyDrawText(result.evening);
    if (midday) {
      store.add(draws, {
        rank: ++rank,
        is_midday: true,
        draw: midday,
        date_draw: result.date,
        ...(withVideo ? { link: video } : {}),
      });
    }
    // Evening draws alternate between an explicit false and no "is_midday" at all.
    if (evening) {
      store.add(draws, {
        rank: ++rank,
        ...(i % 2 === 0 ? { is_midday: false } : {}),
        draw: evening,
        date_draw: result.date,
        ...(withVideo ? { link: video } : {}),
      });
    }
  });

  // An inactive draw type, which the draws screen must not show.
  store.set('lottery/newyork/draws/take5', {
    active: false,
    name: 'Take 5',
    nb_draw: 2,
    midday_time: '14:30',
    evening_time: '22:30',
  });
  store.add('lottery/newyork/draws/take5/draws', {
    rank: 1,
    is_midday: true,
    draw: '5,12,19,27,38',
    date_draw: isoDateIn(today, NY_TIME_ZONE),
  });
}

function seedOther(store: DocumentStore, origin: string, today: Date, lottery: LotterySeed): void {
  store.set(`lottery/${lottery.code}`, {
    name: lottery.name,
    ...(lottery.rank === undefined ? {} : { rank: lottery.rank }),
    logos: [logoUrl(origin, lottery.code)],
    active: lottery.active,
    time_zone: lottery.timeZone,
  });
  for (const type of lottery.drawTypes) {
    const typePath = `lottery/${lottery.code}/draws/${type.id}`;
    store.set(typePath, {
      active: type.active,
      name: type.name,
      nb_draw: type.nbDraw,
      midday_time: type.middayTime,
      evening_time: type.eveningTime,
    });
    const digit = digitsFrom(typePath);
    let rank = 0;
    for (let daysAgo = OTHER_DRAW_DAYS - 1; daysAgo >= 0; daysAgo--) {
      const date = isoDaysBefore(today, daysAgo, lottery.timeZone);
      for (const isMidday of [true, false]) {
        const draw = Array.from({ length: type.digits }, () => digit()).join(',');
        store.add(`${typePath}/draws`, {
          rank: ++rank,
          is_midday: isMidday,
          draw,
          date_draw: date,
        });
      }
    }
  }
}

/** Writes the first-start documents. The service key is new and random for every database. */
export function seed(store: DocumentStore, options: SeedOptions): void {
  const today = options.now ?? new Date();
  const origin = options.mediaOrigin;
  store.batch(() => {
    store.set('keys/api-key', { key: randomBytes(24).toString('base64url') });
    store.set('links/live_newyork', { active: false, link: `${origin}${SAMPLE_VIDEO_PATH}` });
    const latest = latestPublishedDraw(today);
    store.setSetting(NY_LATEST_DRAW_SETTING, latestDrawText(latest));
    const nyResults = publishedNyResults(options.nyResults ?? readNyResults(), latest);
    seedNewYork(store, origin, today, latest, nyResults);
    for (const lottery of OTHER_LOTTERIES) seedOther(store, origin, today, lottery);
    store.setSetting(MEDIA_ORIGIN_SETTING, origin);
  });
}

/**
 * The New York results under the dates this store's seed gave them (a store seeded before the
 * seed kept its calendar takes the one of now).
 */
export function seededNyResults(store: DocumentStore, results: readonly NyResult[]): NyResult[] {
  const latest =
    parseLatestDraw(store.getSetting(NY_LATEST_DRAW_SETTING)) ?? latestPublishedDraw(new Date());
  return publishedNyResults(results, latest);
}

/** Seeds an empty store; returns whether it did. */
export function seedIfEmpty(store: DocumentStore, options: SeedOptions): boolean {
  if (!store.isEmpty()) return false;
  seed(store, options);
  return true;
}

function rebaseValue(value: JsonValue, from: string, to: string): JsonValue {
  if (typeof value === 'string')
    return value.startsWith(from) ? to + value.slice(from.length) : value;
  if (Array.isArray(value)) return value.map((item) => rebaseValue(item, from, to));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, rebaseValue(item, from, to)]),
    );
  }
  return value;
}

/**
 * Points the addresses of this server's media at `origin` when the server now runs elsewhere
 * (another port), so that stored logos and videos stay reachable. Returns the documents changed.
 */
export function rebaseMediaLinks(store: DocumentStore, origin: string): number {
  const previous = store.getSetting(MEDIA_ORIGIN_SETTING);
  // A store that was not seeded here has no local media to follow.
  if (previous === null || previous === origin) return 0;
  let changed = 0;
  store.batch(() => {
    for (const doc of store.all()) {
      const data = rebaseValue(doc.data as DocData, `${previous}/media/`, `${origin}/media/`);
      if (JSON.stringify(data) !== JSON.stringify(doc.data)) {
        store.set(doc.path, data as DocData);
        changed++;
      }
    }
    store.setSetting(MEDIA_ORIGIN_SETTING, origin);
  });
  return changed;
}
