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
import { latestDrawAt } from './data/draw_calendar';
import { otherResults } from './data/other_results';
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
/** Name of the store setting that holds the moment the seed's calendars are cut at. */
const SEED_MOMENT_SETTING = 'seed_moment';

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

interface DrawTypeSeed {
  id: string;
  name: string;
  nbDraw: number;
  /** Digits of each drawn number, one ball per digit: the three-digit or the four-digit game. */
  digits: 3 | 4;
}

interface LotterySeed {
  code: string;
  name: string;
  rank?: number;
  active: boolean;
  /** The lottery's own time zone, in which its draw times are given. */
  timeZone: string;
  /** Both games of a period are drawn at the same time. */
  middayTime: string;
  eveningTime: string;
  drawTypes: DrawTypeSeed[];
}

const PICK3: DrawTypeSeed = { id: 'pick3', name: 'Pick 3', nbDraw: 2, digits: 3 };
const PICK4: DrawTypeSeed = { id: 'pick4', name: 'Pick 4', nbDraw: 2, digits: 4 };

export const OTHER_LOTTERIES: readonly LotterySeed[] = [
  {
    code: 'florida',
    timeZone: 'America/New_York',
    name: 'Florida',
    rank: 2,
    active: true,
    middayTime: '13:30',
    eveningTime: '21:45',
    drawTypes: [{ ...PICK3, nbDraw: 3 }, PICK4],
  },
  {
    // No rank: offered in the chooser, left out of the ranked list.
    code: 'georgia',
    timeZone: 'America/New_York',
    name: 'Georgia',
    active: true,
    middayTime: '12:29',
    eveningTime: '18:59',
    drawTypes: [PICK3, PICK4],
  },
  {
    code: 'tennessee',
    timeZone: 'America/Chicago',
    name: 'Tennessee',
    rank: 3,
    active: false,
    middayTime: '9:28',
    eveningTime: '19:28',
    drawTypes: [PICK3, PICK4],
  },
  {
    code: 'texas',
    timeZone: 'America/Chicago',
    name: 'Texas',
    rank: 4,
    active: true,
    middayTime: '12:27',
    eveningTime: '22:12',
    drawTypes: [PICK3, PICK4],
  },
];

/** Days of draw documents of each of these lotteries; their history goes back further. */
const OTHER_DRAW_DAYS = 3;

/** The latest draw of `lottery` whose time has passed at `now`, on its own clocks. */
function latestOf(lottery: LotterySeed, now: Date): LatestDraw {
  return latestDrawAt(now, {
    zone: lottery.timeZone,
    midday: lottery.middayTime,
    evening: lottery.eveningTime,
  });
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
  // Its midday draw of the latest day drawn, whose midday has passed either way.
  store.add('lottery/newyork/draws/take5/draws', {
    rank: 1,
    is_midday: true,
    draw: '5,12,19,27,38',
    date_draw: latest.date,
  });
}

function seedOther(store: DocumentStore, origin: string, now: Date, lottery: LotterySeed): void {
  store.set(`lottery/${lottery.code}`, {
    name: lottery.name,
    ...(lottery.rank === undefined ? {} : { rank: lottery.rank }),
    logos: [logoUrl(origin, lottery.code)],
    active: lottery.active,
    time_zone: lottery.timeZone,
  });
  // The last days of the results its history answers with: one result, one date.
  const results = otherResults(lottery.code, latestOf(lottery, now), OTHER_DRAW_DAYS);
  for (const type of lottery.drawTypes) {
    const typePath = `lottery/${lottery.code}/draws/${type.id}`;
    store.set(typePath, {
      active: true,
      name: type.name,
      nb_draw: type.nbDraw,
      midday_time: lottery.middayTime,
      evening_time: lottery.eveningTime,
    });
    let rank = 0;
    for (const result of results) {
      for (const [isMidday, lots] of [
        [true, result.midday],
        [false, result.evening],
      ] as const) {
        const number = type.digits === 3 ? lots?.numbers : lots?.win4;
        if (!number) continue;
        store.add(`${typePath}/draws`, {
          rank: ++rank,
          is_midday: isMidday,
          draw: [...number].join(','),
          date_draw: result.date,
        });
      }
    }
  }
}

/**
 * The results of a seeded lottery other than New York under the calendar of this store's seed
 * (one seeded before the seed kept its moment takes now); none for any other lottery.
 */
export function seededOtherResults(store: DocumentStore, code: string): NyResult[] {
  const lottery = OTHER_LOTTERIES.find((known) => known.code === code);
  if (lottery === undefined) return [];
  return otherResults(code, latestOf(lottery, seedMoment(store) ?? new Date()));
}

/** The moment the store was seeded at, which every calendar of the seed is cut at. */
function seedMoment(store: DocumentStore): Date | undefined {
  const kept = store.getSetting(SEED_MOMENT_SETTING);
  const moment = kept === null ? undefined : new Date(kept);
  return moment !== undefined && Number.isFinite(moment.getTime()) ? moment : undefined;
}

/**
 * Fixes the moment of the seed's calendars, before the store is seeded: the web service makes
 * its first news from it at start, when the documents are not written yet. Kept once set.
 */
export function fixSeedMoment(store: DocumentStore, now: Date = new Date()): Date {
  const kept = seedMoment(store);
  if (kept !== undefined) return kept;
  store.setSetting(SEED_MOMENT_SETTING, now.toISOString());
  if (store.getSetting(NY_LATEST_DRAW_SETTING) === null) {
    store.setSetting(NY_LATEST_DRAW_SETTING, latestDrawText(latestPublishedDraw(now)));
  }
  return now;
}

/** Writes the first-start documents. The service key is new and random for every database. */
export function seed(store: DocumentStore, options: SeedOptions): void {
  const origin = options.mediaOrigin;
  store.batch(() => {
    const today = fixSeedMoment(store, options.now);
    store.set('keys/api-key', { key: randomBytes(24).toString('base64url') });
    store.set('links/live_newyork', { active: false, link: `${origin}${SAMPLE_VIDEO_PATH}` });
    const latest =
      parseLatestDraw(store.getSetting(NY_LATEST_DRAW_SETTING)) ?? latestPublishedDraw(today);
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
