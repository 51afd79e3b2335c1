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

const INDEX = `<!doctype html><html><head><title>Orvanel</title></head><body><div id="root"><div id="splash"></div></div><script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script></body></html>`;
const DRAWS = `lottery/newyork/draws/${NY_DRAW_TYPE}/draws`;

let dir: string;
let stack: LocalStack;

async function page(pathname: string, headers: Record<string, string> = {}) {
  const answer = await rawGet(`${stack.url}${pathname}`, headers);
  return { ...answer, html: answer.body.toString() };
}

/** The ball texts of each card of the first paint, in order. */
function paintedBalls(html: string): string[][] {
  return [...html.matchAll(/data-testid="first-paint-balls">(.*?)<\/div>/g)].map((m) =>
    [...(m[1] as string).matchAll(/<span[^>]*>([^<]*)<\/span>/g)].map((b) => b[1] as string),
  );
}

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-first-paint-'));
  mkdirSync(path.join(dir, 'assets', 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  writeFileSync(path.join(dir, 'assets', 'assets', 'images', 'lune.0123abcd.png'), 'png');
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
    expect(html).toContain('src="/assets/assets/images/lune.0123abcd.png"');
    expect(html).toContain('New York');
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
    const painted = html.slice(html.indexOf('id="first-paint"'), html.indexOf('id="root"'));
    expect(painted).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;');
    expect(painted).toContain('&lt;b&gt;1&lt;/b&gt;');
    expect(painted).not.toMatch(/<img src=x|javascript:|<b>1/);
    // A draw whose date is no day shows no date and no countdown.
    expect(painted.split('data-testid="first-paint-card"')[1]).not.toMatch(/fp-chip|data-next/);
  });

  it('sends other routes, and a store without New York, the plain page', async () => {
    expect((await page('/news', { accept: 'text/html' })).html).toBe(INDEX);
    stack.store.delete('lottery/newyork');
    expect((await page('/')).html).toBe(INDEX);
  });

  it("paints the player's language and lottery from the cookie, else New York", async () => {
    const florida = await page('/', { cookie: 'orvanel_first_paint=fr.florida' });
    expect(florida.html).toMatch(/<div class="fp-label">[^]*?<b>Florida<\/b>/);
    expect(florida.html).toContain('lang="fr"');
    expect(florida.html).toMatch(/\| (MIDI|SOIR)</);
    expect(florida.html).toContain('Historiques');
    expect(florida.html).toMatch(
      /fp-chip">(Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche), /,
    );
    // A lottery that is not there: New York, still in the player's language.
    const gone = await page('/', { cookie: 'orvanel_first_paint=ht.atlantis' });
    expect(gone.html).toMatch(/<b>New York<\/b>/);
    expect(gone.html).toContain('lang="ht"');
  });

  it('is compressed when the browser accepts it', async () => {
    const answer = await page('/', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toContain(
      'data-testid="first-paint-card"',
    );
  });
});

describe('the cards of the first paint', () => {
  it.each([
    // [now, today's tint, countdown row]: New York's evening draw of the day and the next one.
    ['2099-01-02T20:00:00Z', true, true], // 15:00 in New York, on the draw's day
    ['2099-01-03T04:59:59Z', true, true], // 23:59:59 the same day in New York
    ['2099-01-03T05:00:00Z', false, true], // midnight in New York: the next day
    ['2099-01-04T03:30:00.500Z', false, true], // half a second past the next draw: still 0 s
    ['2099-01-04T03:30:01Z', false, false], // a second past the next draw (22:30 on the 3rd)
  ])('at %s: today %s, countdown %s', (now, today, countdown) => {
    stack.store.add(DRAWS, { rank: 999, draw: '123,45,67', date_draw: '2099-01-02' });
    const [card] = firstPaintLottery(stack.store, new Date(now))?.cards ?? [];
    expect(card?.isMidday).toBe(false);
    expect(card?.today).toBe(today);
    expect(card?.nextDrawMs !== undefined).toBe(countdown);
  });
});
