import { readNyResults } from '../data/ny_results';
import { historyPage } from './history_answer';
import { statsAnswer } from './stats_answer';
import { FOUR_DAYS } from './test_results';

const ny = { lotteryCode: 'newyork', lotteryName: 'New York' };

describe('historyPage', () => {
  it('one record per day, newest first, with the three lots of each period', () => {
    expect(
      historyPage(FOUR_DAYS, { ...ny, page: 0, start: '2024-01-01', end: '2024-01-31', balls: [] }),
    ).toEqual([
      {
        tirage_date: '2024-01-04',
        midi: '',
        soir: '001,30,00',
        lottery: 'newyork',
        lottery_name: 'New York',
      },
      {
        tirage_date: '2024-01-03',
        midi: '133,30,33',
        soir: '',
        lottery: 'newyork',
        lottery_name: 'New York',
      },
      {
        tirage_date: '2024-01-02',
        midi: '040,75,29',
        soir: '766,95,04',
        lottery: 'newyork',
        lottery_name: 'New York',
      },
      {
        tirage_date: '2024-01-01',
        midi: '433,30,70',
        soir: '724,21,51',
        lottery: 'newyork',
        lottery_name: 'New York',
      },
    ]);
  });

  it.each<[string, { start: string; end: string; balls: string[]; page: number }, string[]]>([
    [
      'the range is inclusive',
      { start: '2024-01-02', end: '2024-01-03', balls: [], page: 0 },
      ['2024-01-03', '2024-01-02'],
    ],
    [
      '"balls" keeps days where any chosen number is a lot',
      { start: '2024-01-01', end: '2024-01-04', balls: ['95', '70'], page: 0 },
      ['2024-01-02', '2024-01-01'],
    ],
    [
      'a Numbers draw counts by its last two digits',
      { start: '2024-01-01', end: '2024-01-04', balls: ['33'], page: 0 },
      ['2024-01-03', '2024-01-01'],
    ],
    [
      'the first digit of a Numbers draw is no lot',
      { start: '2024-01-01', end: '2024-01-04', balls: ['43'], page: 0 },
      [],
    ],
    [
      'pages of the given size',
      { start: '2024-01-01', end: '2024-01-04', balls: ['30'], page: 1 },
      ['2024-01-01'],
    ],
    [
      'a page past the end is empty',
      { start: '2024-01-01', end: '2024-01-04', balls: [], page: 5 },
      [],
    ],
  ])('%s', (_what, query, dates) => {
    expect(historyPage(FOUR_DAYS, { ...ny, ...query }, 2).map((r) => r.tirage_date)).toEqual(dates);
  });
});

describe('statsAnswer', () => {
  it('counts the two-digit lots per period and finds the last draw and the attraction', () => {
    expect(statsAnswer(FOUR_DAYS, '2024-01-01', '2024-01-04', ['33', '30', '99'])).toEqual([
      {
        ball: '33',
        midi: '30,70',
        soir: '',
        c_midi: 3,
        c_soir: 0,
        last_draw: '133,30,33',
        last_draw_period: 'MIDI',
        last_draw_date: '2024-01-03',
      },
      {
        ball: '30',
        midi: '33,70',
        soir: '00,01',
        c_midi: 2,
        c_soir: 1,
        last_draw: '001,30,00',
        last_draw_period: 'SOIR',
        last_draw_date: '2024-01-04',
      },
      { ball: '99', midi: '', soir: '', c_midi: 0, c_soir: 0 },
    ]);
  });

  it('without balls, lists every number drawn, most drawn first, ties by number', () => {
    expect(statsAnswer(FOUR_DAYS, '2024-01-01', '2024-01-04', []).map((r) => r.ball)).toEqual([
      '30',
      '33',
      '00',
      '01',
      '04',
      '21',
      '24',
      '29',
      '40',
      '51',
      '66',
      '70',
      '75',
      '95',
    ]);
  });

  it('the attraction holds at most five numbers, most often together first', () => {
    const many = Array.from({ length: 8 }, (_, i) => ({
      date: `2024-02-0${i + 1}`,
      midday: { numbers: '112', win4: `${String(20 + i)}${i < 3 ? '13' : '14'}` },
      evening: null,
    }));
    const [twelve] = statsAnswer(many, '2024-02-01', '2024-02-28', ['12']);
    expect(twelve?.midi).toBe('14,13,20,21,22');
    expect(twelve?.c_midi).toBe(8);
  });

  it('leaves out draws outside the range', () => {
    const [thirty] = statsAnswer(FOUR_DAYS, '2024-01-01', '2024-01-02', ['30']);
    expect(thirty).toMatchObject({ c_midi: 1, c_soir: 0, last_draw_date: '2024-01-01' });
  });
});

describe('on the real New York results', () => {
  const results = readNyResults();

  it('a history page holds 30 draw days, newest first, in the published form', () => {
    const page = historyPage(results, {
      ...ny,
      page: 0,
      start: '2017-01-01',
      end: '2030-12-31',
      balls: [],
    });
    expect(page).toHaveLength(30);
    expect(page[0]?.tirage_date).toBe(results.at(-1)?.date);
    expect(page.map((r) => r.tirage_date)).toEqual(
      [...page.map((r) => r.tirage_date)].sort().reverse(),
    );
    expect(
      page.every((r) => /^\d{3},\d{2},\d{2}$/.test(r.midi) && /^\d{3},\d{2},\d{2}$/.test(r.soir)),
    ).toBe(true);
  });

  it('the counts of all numbers add up to three lots per draw', () => {
    const start = '2024-01-01';
    const end = '2024-12-31';
    const draws = results
      .filter((r) => r.date >= start && r.date <= end)
      .flatMap((r) => [r.midday, r.evening])
      .filter((p) => p?.numbers && p.win4).length;
    const total = statsAnswer(results, start, end, []).reduce(
      (sum, r) => sum + r.c_midi + r.c_soir,
      0,
    );
    expect(total).toBe(draws * 3);
  });
});
