import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { StatsItem } from '../../core/records/stats_item';
import { parseStats } from '../filter/past_results';
import { resetSessionForTests, Session } from '../../state/session';
import { StatsItemView } from './stats_item_view';

beforeEach(() => {
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
});

const full: StatsItem = {
  numberText: '07',
  middayAttraction: '12,34,56',
  eveningAttraction: '',
  middayCount: 3,
  eveningCount: 4,
  lastResult: '123,45,67',
  lastPeriod: 'MIDI',
  lastDate: '2018-12-07',
};

const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  const flat = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(flat).join('')
      : typeof children === 'object' && children !== null
        ? flat((children as { props: { children: unknown } }).props.children)
        : String(children ?? '');
  return flat(node.props.children);
};
const balls = (testID: string) =>
  within(screen.getByTestId(testID)).queryAllByTestId('ball').length;

describe('StatsItemView', () => {
  it('shows the total over "Times", the counts, the last draw and the attraction balls', () => {
    render(<StatsItemView item={full} />);
    expect(text('stats-number')).toBe('07');
    expect(text('stats-total')).toBe('7');
    expect(screen.getByText('Times')).toBeTruthy();
    expect(text('stats-counts')).toBe('Midday  3 | Evening 4');
    expect(text('stats-last-draw')).toBe('1 23 45 67\nFri, Dec 07, 2018 | Midday');
    expect(balls('stats-attraction-midday')).toBe(3);
    expect(balls('stats-attraction-evening')).toBe(0);
  });

  it.each([
    [
      'another period ends with the evening word',
      { lastPeriod: 'SOIR' },
      '1 23 45 67\nFri, Dec 07, 2018 | Evening',
    ],
    ['no last date', { lastDate: undefined }, '1 23 45 67\nMidday'],
    ['a last date that is not a date', { lastDate: 'hier' }, '1 23 45 67\nhier | Midday'],
    ['only a date', { lastResult: undefined, lastPeriod: undefined }, 'Fri, Dec 07, 2018'],
    [
      'nothing of the last draw',
      { lastResult: undefined, lastPeriod: undefined, lastDate: undefined },
      '-',
    ],
    ['a short result', { lastResult: '12,45' }, '1 2 45\nFri, Dec 07, 2018 | Midday'],
  ])('last draw with %s', (_, change, expected) => {
    render(<StatsItemView item={{ ...full, ...change }} />);
    expect(text('stats-last-draw')).toBe(expected);
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/undefined|NaN/);
  });

  it('shows the loading record as a spinner only', () => {
    render(<StatsItemView item={StatsItem.loading()} />);
    expect(screen.getByTestId('loading-row')).toBeTruthy();
    expect(screen.queryByTestId('stats-row')).toBeNull();
  });
});

describe('parseStats', () => {
  const record = { ball: '07', midi: '', soir: '', c_midi: 3, c_soir: 4 };
  it('fails the whole answer on a "c_midi" of "3"', () => {
    expect(() => parseStats(JSON.stringify([record, { ...record, c_midi: '3' }]))).toThrow();
  });
  it('keeps a record whose "last_draw_date" is a number, without its date', () => {
    const [item] = parseStats(
      JSON.stringify([
        { ...record, last_draw: '1,2,3', last_draw_period: 'MIDI', last_draw_date: 20181207 },
      ]),
    );
    expect(item).toMatchObject({ lastResult: '1,2,3', lastPeriod: 'MIDI' });
    expect(item?.lastDate).toBeUndefined();
  });
});
