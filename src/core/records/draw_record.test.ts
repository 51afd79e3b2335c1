import { buildDrawRecord, drawLimit } from './draw_record';

const drawType = {
  name: 'Numbers / Win 4',
  nb_draw: 2,
  midday_time: '14:30',
  evening_time: '22:30',
  active: true,
};

describe('buildDrawRecord', () => {
  it.each([
    [
      'a midday draw with a video',
      {
        rank: 9,
        is_midday: true,
        draw: '433,30,70',
        date_draw: '2021-05-03',
        link: 'http://v/1.mp4',
      },
      {
        is_midday: true,
        value: '433,30,70',
        name: 'Numbers / Win 4',
        draw_date: '2021-05-03',
        next_time: '14:30',
        link: 'http://v/1.mp4',
      },
    ],
    [
      'an evening draw (explicit false), no video',
      { rank: 8, is_midday: false, draw: '123,45,67', date_draw: '2021-05-02' },
      {
        is_midday: false,
        value: '123,45,67',
        name: 'Numbers / Win 4',
        draw_date: '2021-05-02',
        next_time: '22:30',
      },
    ],
    [
      'a draw without "is_midday" counts as evening',
      { rank: 7, draw: '1,2', date_draw: '2021-05-01' },
      {
        is_midday: false,
        value: '1,2',
        name: 'Numbers / Win 4',
        draw_date: '2021-05-01',
        next_time: '22:30',
      },
    ],
    [
      'missing and mistyped fields become empty texts',
      { rank: 1, is_midday: 'yes', draw: 123, link: 5 },
      { is_midday: false, value: '', name: 'Numbers / Win 4', draw_date: '', next_time: '22:30' },
    ],
    [
      'an empty link is no video',
      { is_midday: true, draw: '1', date_draw: '2021-05-01', link: '' },
      {
        is_midday: true,
        value: '1',
        name: 'Numbers / Win 4',
        draw_date: '2021-05-01',
        next_time: '14:30',
      },
    ],
  ])('%s', (_name, draw, expected) => {
    const record = buildDrawRecord(draw, drawType);
    expect(record).toEqual(expected);
    expect('link' in record).toBe('link' in expected);
  });

  it('takes the name and times from the draw type only', () => {
    expect(buildDrawRecord({ is_midday: true, name: 'x', midday_time: '1:00' }, {})).toEqual({
      is_midday: true,
      value: '',
      name: '',
      draw_date: '',
      next_time: '',
    });
  });
});

describe('drawLimit', () => {
  it.each([
    [{ nb_draw: 2 }, 2],
    [{ nb_draw: 60 }, 60],
    [{}, 1],
    [{ nb_draw: 0 }, 1],
    [{ nb_draw: -3 }, 1],
    [{ nb_draw: 2.5 }, 1],
    [{ nb_draw: '2' }, 1],
  ])('%p limits to %p', (drawType, expected) => {
    expect(drawLimit(drawType)).toBe(expected);
  });
});
