import { HistoryItem } from './history';

describe('HistoryItem.fromJson', () => {
  it('maps the answer keys to the record fields', () => {
    expect(
      HistoryItem.fromJson({
        tirage_date: '2018-12-07',
        midi: '433,30,70',
        soir: '724,21,51',
        lottery: 'newyork',
        lottery_name: 'New York',
      }),
    ).toEqual({
      drawDate: '2018-12-07',
      middayNumbers: '433,30,70',
      eveningNumbers: '724,21,51',
      lotteryTitle: 'New York',
    });
  });

  it.each([
    [
      'no "soir"',
      { tirage_date: '2018-12-07', midi: '1,2,3' },
      { drawDate: '2018-12-07', middayNumbers: '1,2,3' },
    ],
    ['an empty "soir"', { soir: '' }, { eveningNumbers: '' }],
    ['null values', { midi: null, soir: null }, {}],
    ['unknown keys', { extra: 5 }, {}],
  ])('%s: absent fields stay absent', (_what, json, expected) => {
    expect(HistoryItem.fromJson(json)).toEqual(expected);
  });

  it.each(['tirage_date', 'midi', 'soir', 'lottery', 'lottery_name'])(
    'fails when "%s" is not a text',
    (key) => {
      for (const wrong of [7, true, ['1'], { a: '1' }]) {
        expect(() => HistoryItem.fromJson({ [key]: wrong })).toThrow(TypeError);
      }
    },
  );

  it('makes the loading placeholder', () => {
    expect(HistoryItem.loading()).toEqual({
      drawDate: 'loading',
      middayNumbers: '',
      eveningNumbers: '',
      lotteryTitle: '',
    });
  });
});
