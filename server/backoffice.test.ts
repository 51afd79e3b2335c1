/**
 * @jest-environment node
 */
import type { CloudDoc } from '../src/services/cloud/cloud.types';
import { Backoffice, BackofficeError, LIVE_PATH, type PublishDrawInput } from './backoffice';
import { DocumentStore } from './docstore/store';

const DRAWS = 'lottery/newyork/draws/numbers-win4/draws';
let store: DocumentStore;
let office: Backoffice;

beforeEach(() => {
  store = new DocumentStore(':memory:');
  store.set('lottery/newyork', { name: 'New York', rank: 1, active: true });
  store.set('lottery/newyork/draws/numbers-win4', { active: true, name: 'Numbers / Win 4' });
  store.set(`${DRAWS}/a`, { rank: 7, is_midday: true, draw: '1,2,3', date_draw: '2024-03-14' });
  store.set(`${DRAWS}/b`, { rank: 12, draw: '4,5,6', date_draw: '2024-03-14' });
  office = new Backoffice(store, () => new Date(2024, 2, 15, 9, 30));
});
afterEach(() => store.close());

const publish: PublishDrawInput = {
  lottery: 'newyork',
  drawType: 'numbers-win4',
  draw: '433,30,70',
  date: '2024-03-15',
  isMidday: true,
};

describe('publishDraw', () => {
  test('adds the newest draw, one rank above the highest, and a live query sees it first', () => {
    const seen: CloudDoc[][] = [];
    store.watchQuery(
      { collection: DRAWS, orderBy: { field: 'rank', direction: 'desc' }, limit: 2 },
      (docs) => seen.push(docs),
    );
    const doc = office.publishDraw(publish);
    expect(doc.data).toEqual({
      rank: 13,
      is_midday: true,
      draw: '433,30,70',
      date_draw: '2024-03-15',
    });
    expect(seen.at(-1)?.map((d) => d.id)).toEqual([doc.id, 'b']);
    expect(office.publishDraw({ ...publish, isMidday: false }).data.rank).toBe(14);
  });

  test('takes today by default, keeps the evening explicit and the video link', () => {
    const doc = office.publishDraw({
      lottery: 'newyork',
      drawType: 'numbers-win4',
      draw: '1,2',
      isMidday: false,
      link: 'https://video.example.com/d.mp4',
    });
    expect(doc.data).toEqual({
      rank: 13,
      is_midday: false,
      draw: '1,2',
      date_draw: '2024-03-15',
      link: 'https://video.example.com/d.mp4',
    });
  });

  test('a rank that is no number does not reset the order', () => {
    store.set(`${DRAWS}/stray`, { rank: 'x', draw: '7', date_draw: '2024-03-14' });
    expect(office.publishDraw(publish).data.rank).toBe(13);
  });

  test('the first draw of a draw type gets rank 1', () => {
    store.set('lottery/newyork/draws/take5', { active: false });
    expect(office.publishDraw({ ...publish, drawType: 'take5' }).data.rank).toBe(1);
  });

  test.each<[string, Partial<Record<keyof PublishDrawInput, unknown>>, RegExp, number]>([
    ['an unknown lottery', { lottery: 'ohio' }, /no lottery "ohio"/, 404],
    ['an unknown draw type', { drawType: 'pick9' }, /no draw type "pick9"/, 404],
    ['a lottery with a slash', { lottery: 'newyork/draws' }, /must not contain "\/"/, 400],
    ['a reserved lottery id', { lottery: '__x__' }, /reserved/, 400],
    ['spaces in the draw', { draw: '433, 30, 70' }, /separated by ","/, 400],
    ['an empty draw', { draw: '' }, /separated by ","/, 400],
    ['a trailing comma', { draw: '433,' }, /separated by ","/, 400],
    ['a bad date', { date: '15/03/2024' }, /yyyy-MM-dd/, 400],
    ['an impossible date', { date: '2024-02-30' }, /yyyy-MM-dd/, 400],
    ['a text period', { isMidday: 'true' }, /isMidday must be true or false/, 400],
    ['no period', { isMidday: undefined }, /isMidday/, 400],
    ['a link that is no address', { link: 'sample.mp4' }, /absolute http/, 400],
    ['a javascript link', { link: 'javascript:alert(1)' }, /absolute http/, 400],
  ])('refuses %s', (_name, change, message, status) => {
    const before = store.query({ collection: DRAWS }).length;
    let caught: unknown;
    try {
      office.publishDraw({ ...publish, ...change } as PublishDrawInput);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(BackofficeError);
    expect((caught as BackofficeError).message).toMatch(message);
    expect((caught as BackofficeError).status).toBe(status);
    expect(store.query({ collection: DRAWS })).toHaveLength(before);
  });
});

describe('live stream', () => {
  test('switches on and off and keeps the link', () => {
    expect(() => office.setLive(true)).toThrow(/no link/);
    expect(office.setLive(true, 'http://127.0.0.1:8787/media/sample.mp4').data).toEqual({
      active: true,
      link: 'http://127.0.0.1:8787/media/sample.mp4',
    });
    expect(office.setLive(false).data).toEqual({
      active: false,
      link: 'http://127.0.0.1:8787/media/sample.mp4',
    });
    expect(office.setLive(true).data.active).toBe(true);
    expect(() => office.setLive('on' as unknown as boolean)).toThrow(
      /active must be true or false/,
    );
    expect(store.get(LIVE_PATH)?.data.active).toBe(true);
  });
});

describe("a lottery's time zone", () => {
  test('is set by its name, canonical, and cleared with nothing or an empty text', () => {
    expect(office.setLotteryTimeZone('newyork', 'america/new_york').data).toEqual({
      name: 'New York',
      rank: 1,
      active: true,
      time_zone: 'America/New_York',
    });
    for (const clear of [null, '', '  ', undefined]) {
      office.setLotteryTimeZone('newyork', 'Europe/Paris');
      expect(office.setLotteryTimeZone('newyork', clear).data).toEqual({
        name: 'New York',
        rank: 1,
        active: true,
      });
    }
  });

  test.each<[string, unknown, RegExp]>([
    ['a name that is no zone', 'Mars/Olympus', /not a time zone name/],
    ['a number', 5, /non-empty text/],
  ])('refuses %s and keeps the old zone', (_case, zone, message) => {
    office.setLotteryTimeZone('newyork', 'America/New_York');
    expect(() => office.setLotteryTimeZone('newyork', zone as string)).toThrow(message);
    expect(store.get('lottery/newyork')?.data.time_zone).toBe('America/New_York');
    expect(() => office.setLotteryTimeZone('ohio', 'America/New_York')).toThrow(/no lottery/);
  });

  test("dates a draw published without a date on the lottery's own day", () => {
    // 02:30 UTC on 16 March is still the 15th in New York.
    const late = new Backoffice(store, () => new Date(Date.UTC(2024, 2, 16, 2, 30)));
    office.setLotteryTimeZone('newyork', 'America/New_York');
    const { date: _none, ...undated } = publish;
    expect(late.publishDraw(undated).data.date_draw).toBe('2024-03-15');
    office.setLotteryTimeZone('newyork', 'Asia/Tokyo');
    expect(late.publishDraw(undated).data.date_draw).toBe('2024-03-16');
  });
});

describe('lotteries and draw types', () => {
  test('rename and (de)activate', () => {
    expect(office.renameLottery('newyork', '  New York Lottery ').data.name).toBe(
      'New York Lottery',
    );
    expect(office.setLotteryActive('newyork', false).data).toMatchObject({
      active: false,
      rank: 1,
    });
    expect(office.setDrawTypeActive('newyork', 'numbers-win4', false).data).toEqual({
      active: false,
      name: 'Numbers / Win 4',
    });
  });

  test.each<[string, () => unknown, RegExp]>([
    ['an empty name', () => office.renameLottery('newyork', ' '), /name must be a non-empty text/],
    ['an unknown lottery', () => office.renameLottery('ohio', 'Ohio'), /no lottery "ohio"/],
    [
      'a text for active',
      () => office.setLotteryActive('newyork', 'false' as unknown as boolean),
      /active/,
    ],
    [
      'an unknown draw type',
      () => office.setDrawTypeActive('newyork', 'pick9', true),
      /no draw type/,
    ],
    [
      'a missing code',
      () => office.setDrawTypeActive(undefined as unknown as string, 'x', true),
      /code/,
    ],
    ['a collection path', () => office.setDoc('lottery', {}), /even number/],
    [
      'data that is no object',
      () => office.setDoc('a/b', 'x' as unknown as Record<string, unknown>),
      /object/,
    ],
    ['a bad path to delete', () => office.deleteDoc('a//b'), /empty segment/],
  ])('refuses %s', (_name, run, message) => {
    expect(run).toThrow(BackofficeError);
    expect(run).toThrow(message);
  });

  test('setDoc and deleteDoc write any document', () => {
    office.setDoc('lottery/ohio', { name: 'Ohio', active: true });
    expect(office.getDoc('lottery/ohio')?.data).toEqual({ name: 'Ohio', active: true });
    expect(office.deleteDoc('lottery/ohio')).toEqual({ deleted: true });
    expect(office.deleteDoc('lottery/ohio')).toEqual({ deleted: false });
  });
});
