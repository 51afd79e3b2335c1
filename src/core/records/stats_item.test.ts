import { StatsItem } from './stats_item';

const base = { ball: '07', midi: '12,34,56', soir: '', c_midi: 3, c_soir: 4 };

describe('StatsItem.fromJson', () => {
  it('maps every key', () => {
    expect(
      StatsItem.fromJson({
        ...base,
        last_draw: '123,45,67',
        last_draw_period: 'MIDI',
        last_draw_date: '2020-09-24',
      }),
    ).toEqual({
      numberText: '07',
      middayAttraction: '12,34,56',
      eveningAttraction: '',
      middayCount: 3,
      eveningCount: 4,
      lastResult: '123,45,67',
      lastPeriod: 'MIDI',
      lastDate: '2020-09-24',
    });
  });

  it.each([
    ['"ball" a number', { ball: 7 }],
    ['"midi" a list', { midi: ['12'] }],
    ['"soir" a number', { soir: 1 }],
    ['"c_midi" the text "3"', { c_midi: '3' }],
    ['"c_soir" a fraction', { c_soir: 1.5 }],
    ['"c_midi" missing', { c_midi: undefined }],
    ['"c_soir" null', { c_soir: null }],
  ])('fails with %s', (_what, change) => {
    expect(() => StatsItem.fromJson({ ...base, ...change })).toThrow(TypeError);
  });

  it.each([
    [
      'a number "last_draw_date" leaves only the date absent',
      { last_draw: '1,2,3', last_draw_period: 'SOIR', last_draw_date: 20200924 },
      { lastResult: '1,2,3', lastPeriod: 'SOIR' },
    ],
    [
      'a wrong "last_draw_period" also drops the date after it',
      { last_draw: '1,2,3', last_draw_period: 1, last_draw_date: '2020-09-24' },
      { lastResult: '1,2,3' },
    ],
    [
      'a wrong "last_draw" drops all three',
      { last_draw: [1], last_draw_period: 'MIDI', last_draw_date: '2020-09-24' },
      {},
    ],
    ['all three missing', {}, {}],
  ])('%s', (_what, lastDraw, expectedLast) => {
    const item = StatsItem.fromJson({ ...base, ...lastDraw });
    expect(item).toEqual({
      numberText: '07',
      middayAttraction: '12,34,56',
      eveningAttraction: '',
      middayCount: 3,
      eveningCount: 4,
      ...expectedLast,
    });
  });
});
