/**
 * @jest-environment node
 */
// The page as the local stack sends it: the draws tab's latest results painted into index.html,
// made from the store at each request, with every text from the store escaped.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { rawGet } from '../../src/test/raw_get';
import { createLocalStack, type LocalStack } from '../app';
import { NY_DRAW_TYPE } from '../seed';
import { firstPaintLottery } from './first_paint_cards';
import { firstPaintRenderer, packagedAsset } from './first_paint_renderer';

const INDEX = `<!doctype html><html><head><title>Orvanel</title></head><body><div id="root"><div id="splash"></div></div><script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script></body></html>`;
const DRAWS = `lottery/newyork/draws/${NY_DRAW_TYPE}/draws`;

let dir: string;
let stack: LocalStack;

async function page(pathname: string, headers: Record<string, string> = {}) {
  const answer = await rawGet(`${stack.url}${pathname}`, headers);
  return { ...answer, html: answer.body.toString() };
}

/** The first paint's markup in the page, without its script. */
function painted(html: string): string {
  const start = html.indexOf('id="first-paint"');
  return html.slice(start, html.indexOf('<script>', start));
}

/** The ball texts of each card of the first paint, in order. */
function paintedBalls(html: string): string[][] {
  return painted(html)
    .split('data-testid="draw-card"')
    .slice(1)
    .map((card) =>
      [...card.matchAll(/data-testid="ball"><div[^>]*>([^<]*)<\/div>/g)].map((b) => b[1] as string),
    );
}

// The renderer bundles the app's sources once per process, which takes seconds on a busy
// machine: built here, before any test's page asks for it.
beforeAll(() => firstPaintRenderer(), 120_000);

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-first-paint-'));
  mkdirSync(path.join(dir, 'assets', 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  stack = await createLocalStack({ port: 0, dbPath: ':memory:', staticDir: dir });
});

afterEach(async () => {
  await stack.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the first paint of the page', () => {
  it("paints New York's latest draws, as the draws tab queries them, never cached", async () => {
    const latest = stack.store.query({
      collection: DRAWS,
      orderBy: { field: 'rank', direction: 'desc' },
      limit: 2,
    });
    const { headers, html } = await page('/');
    expect(headers['cache-control']).toBe('no-cache');
    expect(paintedBalls(html)).toEqual(latest.map((d) => String(d.data['draw']).split(',')));
    // Before the app's own root, which the app's first screen replaces.
    expect(html.indexOf('id="first-paint"')).toBeLessThan(html.indexOf('id="root"'));
    // The build's own picture, by the name the web export gives it.
    const moon = packagedAsset(path.join(__dirname, '../../assets/images/lune.png'));
    expect(html).toContain(`src="${typeof moon === 'string' ? moon : moon.uri}"`);
    expect(html).toMatch(/data-testid="lottery-name">New York</);
  });

  it('shows a result published since the last load at the next load', async () => {
    const [top] = stack.store.query({
      collection: DRAWS,
      orderBy: { field: 'rank', direction: 'desc' },
      limit: 1,
    });
    stack.store.add(DRAWS, {
      rank: Number(top?.data['rank']) + 1,
      is_midday: true,
      draw: '707,12,34',
      date_draw: '2099-01-02',
    });
    const { html } = await page('/');
    expect(paintedBalls(html)[0]).toEqual(['707', '12', '34']);
    expect(html).toContain('Fri, Jan 02, 2099');
  });

  it('escapes what the store holds and keeps only http(s) logos', async () => {
    stack.store.merge('lottery/newyork', {
      name: '<img src=x onerror=alert(1)>"&',
      logos: ['javascript:alert(1)'],
    });
    stack.store.add(DRAWS, { rank: 999, is_midday: true, draw: '<b>1</b>,"2', date_draw: 'x' });
    const { html } = await page('/');
    const paint = painted(html);
    expect(paint).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;');
    expect(paint).toContain('&lt;b&gt;1&lt;/b&gt;');
    expect(paint).not.toMatch(/<img src=x|javascript:|<b>1/);
    // A draw whose date is no day shows no date and no countdown.
    expect(paint.split('data-testid="draw-card"')[1]).not.toMatch(/draw-date|countdown-row/);
  });

  it('is read by a screen reader as one main part, the painted screen and the splash hidden', async () => {
    const { html } = await page('/');
    const paint = painted(html);
    // Outside the painted screen, which is hidden and inert with its own landmarks.
    const [readable = ''] = paint.split('<div class="fp-screen" aria-hidden="true" inert>');
    expect(readable.match(/<main/g)).toHaveLength(1);
    // The copy: the app's name, its word, the lottery, then one item per painted card.
    const copy = /<main [^>]*>(.*?)<\/main>/.exec(readable)?.[1] ?? '';
    expect(copy).toMatch(
      /^<h1>Orvanel<\/h1><p>Orvanel is opening\. The latest results:<\/p><h2>New York<\/h2><ul>/,
    );
    expect(copy.match(/<li>/g)).toHaveLength(paintedBalls(html).length);
    expect(html).toContain('<div id="splash" aria-hidden="true">');
  });

  it('sends other routes, and a store without New York, the plain page', async () => {
    expect((await page('/news', { accept: 'text/html' })).html).toBe(INDEX);
    stack.store.delete('lottery/newyork');
    expect((await page('/')).html).toBe(INDEX);
  });

  it("paints the player's language and lottery from the cookie, else New York", async () => {
    const florida = painted((await page('/', { cookie: 'orvanel_first_paint=fr.florida' })).html);
    expect(florida).toMatch(/data-testid="lottery-name">Florida</);
    expect(florida).toContain('lang="fr"');
    expect(florida).toMatch(/\| (MIDI|SOIR)</);
    expect(florida).toContain('Historiques');
    expect(florida).toMatch(
      /data-testid="draw-date">(Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche), /,
    );
    expect(florida).toContain('Le prochain tirage dans');
    // A lottery that is not there: New York, still in the player's language.
    const gone = painted((await page('/', { cookie: 'orvanel_first_paint=ht.atlantis' })).html);
    expect(gone).toMatch(/data-testid="lottery-name">New York</);
    expect(gone).toContain('lang="ht"');
  });

  it('is compressed when the browser accepts it', async () => {
    const answer = await page('/', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toContain('data-testid="draw-card"');
  });
});

describe('the cards of the first paint', () => {
  // The class that tints a card of today's draw, in the painted tab's own rules.
  function todayClass(css: string): string | undefined {
    return /\.([\w-]+)\{background-color:rgba\(224,199,20,0\.33/.exec(css)?.[1];
  }

  afterEach(() => jest.useRealTimers());

  it.each([
    // [now, today's tint, countdown row]: New York's evening draw of the day and the next one.
    ['2099-01-02T20:00:00Z', true, true], // 15:00 in New York, on the draw's day
    ['2099-01-03T04:59:59Z', true, true], // 23:59:59 the same day in New York
    ['2099-01-03T05:00:00Z', false, true], // midnight in New York: the next day
    ['2099-01-04T03:30:00.500Z', false, true], // half a second past the next draw: still 0 s
    ['2099-01-04T03:30:01Z', false, false], // a second past the next draw (22:30 on the 3rd)
  ])('at %s: today %s, countdown %s', async (now, today, countdown) => {
    stack.store.add(DRAWS, { rank: 999, draw: '123,45,67', date_draw: '2099-01-02' });
    const { paintTab } = await firstPaintRenderer();
    const lottery = firstPaintLottery(stack.store, new Date(now));
    if (lottery === null) throw new Error('New York has nothing to paint');
    const [card] = lottery.cards;
    expect(card?.draw.is_midday).toBe(false);
    expect(card?.nextDraw !== undefined).toBe(countdown);
    // The card's own clock reads the same instant.
    jest.useFakeTimers({
      now: new Date(now),
      doNotFake: [
        'setTimeout',
        'setInterval',
        'setImmediate',
        'clearTimeout',
        'clearInterval',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
      ],
    });
    const tab = paintTab(lottery);
    const first = tab.html.split('data-testid="draw-card"')[0] as string;
    const classes = /class="([^"]*)"[^>]*$/.exec(first)?.[1]?.split(' ') ?? [];
    expect(classes.includes(todayClass(tab.css) ?? '(none)')).toBe(today);
    expect(tab.html.split('data-testid="draw-card"')[1]?.includes('countdown-row')).toBe(countdown);
  });

  it("counts a lottery without a zone down on the phone's clocks, and paints none without them", async () => {
    const { time_zone: _zone, ...withoutZone } = stack.store.get('lottery/newyork')!.data;
    stack.store.set('lottery/newyork', withoutZone);
    stack.store.add(DRAWS, { rank: 999, draw: '123,45,67', date_draw: '2099-01-02' });
    // 02:00 UTC on 3 January: 16:00 that day in Kiritimati (UTC+14), 03:00 in Paris.
    const now = new Date('2099-01-03T02:00:00Z');
    const { paintTab } = await firstPaintRenderer();
    jest.useFakeTimers({
      now,
      doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'clearTimeout', 'clearInterval'],
    });
    for (const [zone, midnight, left] of [
      // The phone's midnight of the 2nd, + 24 h + 22:30, as the app counts on that phone.
      ['Pacific/Kiritimati', Date.UTC(2099, 0, 1, 10), '6h 30mn 0s'],
      ['Europe/Paris', Date.UTC(2099, 0, 1, 23), '19h 30mn 0s'],
    ] as const) {
      const lottery = firstPaintLottery(stack.store, now, 'newyork', 'en', zone);
      if (lottery === null) throw new Error(`nothing painted for ${zone}`);
      const next = BigInt(midnight + 46.5 * 3_600_000) * 1000n;
      expect(lottery.cards[0]?.nextDraw).toBe(next);
      const tab = paintTab(lottery);
      const card = tab.html.split('data-testid="draw-card"')[1] as string;
      expect(card).toContain(left);
    }
    // 11:00 UTC on the 2nd: still the 2nd in Paris, the 3rd already in Kiritimati.
    const noon = new Date('2099-01-02T11:00:00Z');
    jest.setSystemTime(noon);
    for (const [zone, today] of [
      ['Europe/Paris', true],
      ['Pacific/Kiritimati', false],
    ] as const) {
      const tab = paintTab(firstPaintLottery(stack.store, noon, 'newyork', 'en', zone)!);
      const first = tab.html.split('data-testid="draw-card"')[0] as string;
      const classes = /class="([^"]*)"[^>]*$/.exec(first)?.[1]?.split(' ') ?? [];
      expect({ zone, today: classes.includes(todayClass(tab.css) ?? '(none)') }).toEqual({
        zone,
        today,
      });
    }
    jest.useRealTimers();
    // Without the phone's zone (a cookie of before, or none) no countdown could be right.
    expect(firstPaintLottery(stack.store, now, 'newyork', 'en')).toBeNull();
    expect((await page('/', { cookie: 'orvanel_first_paint=en.newyork' })).html).toBe(INDEX);
    const zoned = await page('/', { cookie: 'orvanel_first_paint=en.newyork.Pacific/Kiritimati' });
    expect(painted(zoned.html)).toMatch(/data-testid="draw-card"/);
  });
});
