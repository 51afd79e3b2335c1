/**
 * @jest-environment node
 */
import type { CloudDoc } from '../src/services/cloud/cloud.types';
import { DocumentStore } from './docstore/store';
import { latestPublishedDraw } from './data/ny_published';
import { parseNyResultsCsv, readNyResults } from './data/ny_results';
import {
  localIsoDate,
  NY_DRAW_TYPE,
  rebaseMediaLinks,
  seed,
  seededNyResults,
  seedIfEmpty,
} from './seed';
import { historyPage } from './service/history_answer';
import { statsAnswer } from './service/stats_answer';

const ORIGIN = 'http://127.0.0.1:9999';
const NY_DRAWS = `lottery/newyork/draws/${NY_DRAW_TYPE}/draws`;

const byRank = (docs: CloudDoc[]) =>
  [...docs].sort((a, b) => (a.data.rank as number) - (b.data.rank as number));

let store: DocumentStore;
beforeEach(() => {
  store = new DocumentStore(':memory:');
});
afterEach(() => store.close());

// 15 March 2024 at 23:00 in New York (EDT): both of that day's draws have taken place.
const NOW = new Date('2024-03-16T03:00:00Z');

describe('New York draws from the real results', () => {
  beforeEach(() => seed(store, { mediaOrigin: ORIGIN, now: NOW }));

  test('cover the last 60 days up to the latest draw, one midday and one evening draw each, ranks rising with time', () => {
    const draws = byRank(store.query({ collection: NY_DRAWS }));
    expect(draws).toHaveLength(120);
    const expectedDays = Array.from({ length: 60 }, (_, i) =>
      localIsoDate(new Date(2024, 2, 15 - 59 + i)),
    );
    expect(expectedDays[0]).toBe('2024-01-16');
    expect(draws.map((d) => d.data.date_draw)).toEqual(expectedDays.flatMap((day) => [day, day]));
    expect(draws.map((d) => d.data.rank)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    draws.forEach((draw, i) => {
      expect(draw.data.draw).toMatch(/^\d{3},\d{2},\d{2}$/);
      if (i % 2 === 0) expect(draw.data.is_midday).toBe(true);
      else expect(draw.data.is_midday === undefined || draw.data.is_midday === false).toBe(true);
    });
    const evenings = draws.filter((_, i) => i % 2 === 1);
    expect(evenings.some((d) => !('is_midday' in d.data))).toBe(true);
    expect(evenings.some((d) => d.data.is_midday === false)).toBe(true);
  });

  test('map the latest results onto the latest days, padded', () => {
    const draws = byRank(store.query({ collection: NY_DRAWS }));
    // 2025-09-29 (the export's last day): midday 188 / 7466; 2025-09-28 evening: 84 / 1950.
    expect(draws.at(-2)?.data).toMatchObject({
      date_draw: '2024-03-15',
      is_midday: true,
      draw: '188,74,66',
    });
    expect(draws.at(-3)?.data).toMatchObject({ date_draw: '2024-03-14', draw: '084,19,50' });
  });

  test('the draws screen query gives the newest first, and some draws have the video', () => {
    const latest = store.query({
      collection: NY_DRAWS,
      orderBy: { field: 'rank', direction: 'desc' },
      limit: 2,
    });
    expect(latest.map((d) => [d.data.date_draw, d.data.is_midday ?? false])).toEqual([
      ['2024-03-15', false],
      ['2024-03-15', true],
    ]);
    const withVideo = store.query({ collection: NY_DRAWS }).filter((d) => 'link' in d.data);
    expect(withVideo.length).toBeGreaterThan(0);
    expect(withVideo.length).toBeLessThan(10);
    for (const d of withVideo) expect(d.data.link).toBe(`${ORIGIN}/media/sample.mp4`);
  });

  test('the history and statistics answers use the dates of the draws', () => {
    const draws = byRank(store.query({ collection: NY_DRAWS }));
    const results = seededNyResults(store, readNyResults());
    const query = { page: 0, balls: [], lotteryCode: 'newyork', lotteryName: 'New York' };
    const [newest] = historyPage(results, { ...query, start: '2002-01-01', end: '2099-12-31' });
    expect(newest).toMatchObject({
      tirage_date: draws.at(-1)?.data.date_draw,
      midi: draws.at(-2)?.data.draw,
      soir: draws.at(-1)?.data.draw,
    });
  });
});

describe('the latest draw shown is the last one whose time has passed in New York', () => {
  test.each([
    // Winter (EST, UTC-5) and summer (EDT, UTC-4), either side of 14:30 and 22:30.
    ['2024-01-10T19:29:00Z', '2024-01-09', 'SOIR'],
    ['2024-01-10T19:30:00Z', '2024-01-10', 'MIDI'],
    ['2024-01-11T03:29:00Z', '2024-01-10', 'MIDI'],
    ['2024-01-11T03:30:00Z', '2024-01-10', 'SOIR'],
    ['2024-07-10T18:29:00Z', '2024-07-09', 'SOIR'],
    ['2024-07-10T18:30:00Z', '2024-07-10', 'MIDI'],
    ['2024-07-11T02:30:00Z', '2024-07-10', 'SOIR'],
  ])('at %s: %s %s', (now, date, period) => {
    expect(latestPublishedDraw(new Date(now))).toEqual({ date, period });
  });

  test('before the evening draw, the latest day has no evening draw anywhere', () => {
    const afternoon = new Date('2024-03-15T19:00:00Z'); // 15:00 EDT
    seed(store, { mediaOrigin: ORIGIN, now: afternoon });
    const draws = byRank(store.query({ collection: NY_DRAWS }));
    expect(draws.at(-1)?.data).toMatchObject({
      date_draw: '2024-03-15',
      is_midday: true,
      draw: '188,74,66',
    });
    expect(draws.at(-2)?.data).toMatchObject({ date_draw: '2024-03-14' });
    const results = seededNyResults(store, readNyResults());
    expect(results.at(-1)).toMatchObject({ date: '2024-03-15', evening: null });
    expect(
      statsAnswer(results, '2024-03-15', '2024-03-15', []).reduce((n, r) => n + r.c_soir, 0),
    ).toBe(0);
  });
});

test('a known row of the export becomes "433,30,70" on its day', () => {
  const nyResults = parseNyResultsCsv(
    'Draw Date,Midday Daily #,Midday Daily Sum,Evening Daily #,Evening Daily Sum,Midday Win 4 #,Midday Win 4 Sum,Evening Win 4 #,Evening Win 4 Sum\n' +
      '09/24/2020,433,,724,,3070,,2151,\n09/25/2020,040,,766,,7529,,9504,\n',
  );
  seed(store, { mediaOrigin: ORIGIN, now: NOW, nyResults });
  const draws = byRank(store.query({ collection: NY_DRAWS }));
  expect(draws.map((d) => [d.data.date_draw, d.data.draw])).toEqual([
    ['2024-03-14', '433,30,70'],
    ['2024-03-14', '724,21,51'],
    ['2024-03-15', '040,75,29'],
    ['2024-03-15', '766,95,04'],
  ]);
});

describe('the other documents', () => {
  beforeEach(() => seed(store, { mediaOrigin: ORIGIN, now: NOW }));

  test('the service key is a long random text, new for every database', () => {
    const key = store.get('keys/api-key')?.data.key;
    expect(typeof key).toBe('string');
    expect((key as string).length).toBeGreaterThanOrEqual(32);
    const other = new DocumentStore(':memory:');
    seed(other, { mediaOrigin: ORIGIN, now: NOW });
    expect(other.get('keys/api-key')?.data.key).not.toBe(key);
    other.close();
  });

  test('the live stream is off, with a playable address on this server', () => {
    expect(store.get('links/live_newyork')?.data).toEqual({
      active: false,
      link: `${ORIGIN}/media/sample.mp4`,
    });
  });

  test('lotteries: ranked ones in order, active ones by id, logos on this server', () => {
    const ranked = store.query({
      collection: 'lottery',
      orderBy: { field: 'rank', direction: 'asc' },
    });
    expect(ranked.map((d) => d.id)).toEqual(['newyork', 'florida', 'tennessee', 'texas']);
    const active = store.query({ collection: 'lottery', where: { field: 'active', equals: true } });
    expect(active.map((d) => d.id)).toEqual(['florida', 'georgia', 'newyork', 'texas']);
    expect(store.get('lottery/newyork')?.data).toEqual({
      name: 'New York',
      rank: 1,
      logos: [`${ORIGIN}/media/logos/newyork.png`],
      active: true,
      time_zone: 'America/New_York',
    });
  });

  test('every lottery has active draw types with times and recent draws; New York has an inactive one', () => {
    for (const lottery of store.query({ collection: 'lottery' })) {
      const types = store.query({
        collection: `${lottery.path}/draws`,
        where: { field: 'active', equals: true },
      });
      expect(types.length).toBeGreaterThan(0);
      for (const type of types) {
        expect(type.data).toMatchObject({ name: expect.any(String), nb_draw: expect.any(Number) });
        expect(type.data.midday_time).toMatch(/^\d{1,2}:\d{2}$/);
        expect(type.data.evening_time).toMatch(/^\d{1,2}:\d{2}$/);
        const latest = store.query({
          collection: `${type.path}/draws`,
          orderBy: { field: 'rank', direction: 'desc' },
          limit: type.data.nb_draw as number,
        });
        expect(latest).toHaveLength(type.data.nb_draw as number);
        expect(latest[0]?.data.date_draw).toBe('2024-03-15');
        for (const draw of latest) expect(draw.data.draw).toMatch(/^\d+(,\d+)*$/);
      }
    }
    const all = store.query({ collection: 'lottery/newyork/draws' });
    expect(all.map((d) => [d.id, d.data.active])).toEqual([
      [NY_DRAW_TYPE, true],
      ['take5', false],
    ]);
  });
});

test("each lottery names its own time zone, and its draws end on that zone's today", () => {
  // 03:00 UTC on 16 March: still the 15th in New York and Chicago.
  seed(store, { mediaOrigin: ORIGIN, now: new Date(Date.UTC(2024, 2, 16, 3, 0)) });
  const zones = Object.fromEntries(
    store.query({ collection: 'lottery' }).map((doc) => [doc.id, doc.data.time_zone]),
  );
  expect(zones).toEqual({
    florida: 'America/New_York',
    georgia: 'America/New_York',
    newyork: 'America/New_York',
    tennessee: 'America/Chicago',
    texas: 'America/Chicago',
  });
  for (const type of ['lottery/newyork/draws/numbers-win4', 'lottery/texas/draws/pick3']) {
    const [latest] = store.query({
      collection: `${type}/draws`,
      orderBy: { field: 'rank', direction: 'desc' },
      limit: 1,
    });
    expect(latest?.data.date_draw).toBe('2024-03-15');
  }
});

test('seedIfEmpty seeds an empty store only', () => {
  expect(seedIfEmpty(store, { mediaOrigin: ORIGIN, now: NOW })).toBe(true);
  const key = store.get('keys/api-key')?.data.key;
  store.merge('lottery/newyork', { name: 'Renamed' });
  expect(seedIfEmpty(store, { mediaOrigin: ORIGIN, now: NOW })).toBe(false);
  expect(store.get('keys/api-key')?.data.key).toBe(key);
  expect(store.get('lottery/newyork')?.data.name).toBe('Renamed');
});

test('local media addresses follow the server to a new origin; others stay', () => {
  seed(store, { mediaOrigin: ORIGIN, now: NOW });
  store.set('links/other', { link: 'https://video.example.com/media/x.mp4' });
  expect(rebaseMediaLinks(store, ORIGIN)).toBe(0);
  const moved = rebaseMediaLinks(store, 'http://127.0.0.1:8787');
  expect(moved).toBeGreaterThan(5);
  expect(store.get('lottery/texas')?.data.logos).toEqual([
    'http://127.0.0.1:8787/media/logos/texas.png',
  ]);
  expect(store.get('links/live_newyork')?.data.link).toBe('http://127.0.0.1:8787/media/sample.mp4');
  expect(store.get('links/other')?.data.link).toBe('https://video.example.com/media/x.mp4');
  const everything = JSON.stringify(store.all());
  expect(everything).not.toContain(ORIGIN);
});
