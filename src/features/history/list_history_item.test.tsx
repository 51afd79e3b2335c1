import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HistoryItem } from '../../core/records/history';
import { parseHistory } from '../filter/past_results';
import { resetSessionForTests, Session } from '../../state/session';
import { isToday, ListViewHistoryItem, showDate } from './list_history_item';

beforeEach(() => {
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
});
afterEach(() => jest.useRealTimers());

const rowColour = () =>
  StyleSheet.flatten(screen.getByTestId('history-row').props.style).backgroundColor;

describe('ListViewHistoryItem', () => {
  it('draws the day, the lottery and both periods; gold on today only', () => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2018, 11, 7, 23, 30));
    const item = {
      drawDate: '2018-12-07',
      middayNumbers: '123,45,67',
      eveningNumbers: '890,12,34',
      lotteryTitle: 'New York',
    };
    const view = render(<ListViewHistoryItem item={item} />);
    expect(screen.getByTestId('history-date').props.children).toBe('Fri, Dec 07, 2018');
    expect(screen.getByTestId('history-lottery').props.children).toBe('New York');
    expect(screen.getByText('Midday')).toBeTruthy();
    expect(screen.getByText('Evening')).toBeTruthy();
    expect(screen.getAllByTestId('ball').map((b) => b.props['aria-label'])).toHaveLength(8);
    expect(rowColour()).toBe('rgba(224, 199, 20, 0.333)');
    view.rerender(<ListViewHistoryItem item={{ ...item, drawDate: '2018-12-06' }} />);
    expect(rowColour()).toBe('#EEEEEE');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('has no evening line when "soir" is %s', (_, soir) => {
    render(
      <ListViewHistoryItem
        item={{
          drawDate: '2018-12-07',
          middayNumbers: '123,45,67',
          ...(soir === undefined ? {} : { eveningNumbers: soir }),
        }}
      />,
    );
    expect(screen.queryByTestId('history-evening')).toBeNull();
    expect(screen.getByTestId('history-midday')).toBeTruthy();
  });

  it('shows the loading record as a spinner only', () => {
    render(<ListViewHistoryItem item={HistoryItem.loading()} />);
    expect(screen.getByTestId('loading-row')).toBeTruthy();
    expect(screen.queryByTestId('history-row')).toBeNull();
  });

  it('still shows a row whose day is not a date, under the text as sent', () => {
    render(<ListViewHistoryItem item={{ drawDate: 'hier', middayNumbers: '1,2,3' }} />);
    expect(screen.getByTestId('history-date').props.children).toBe('hier');
  });
});

describe('showDate and isToday', () => {
  it.each([
    ['en', 'Fri, Dec 07, 2018'],
    ['fr', 'Vendredi, 7 Déc 2018'],
    ['ht', 'Vandredi, 7 Desanm 2018'],
  ] as const)('in %s 2018-12-07 reads %s', (languageCode, label) => {
    Session.locale = { languageCode };
    expect(showDate('2018-12-07')).toBe(label);
  });

  it('compares with the local calendar day', () => {
    expect(isToday('2018-12-07', new Date(2018, 11, 7, 0, 1))).toBe(true);
    expect(isToday('2018-12-07', new Date(2018, 11, 8, 0, 1))).toBe(false);
    expect(isToday(undefined, new Date(2018, 11, 7))).toBe(false);
  });
});

describe('parseHistory', () => {
  it('reads the records in order; "[]" has none', () => {
    expect(parseHistory('[]')).toEqual([]);
    const body = JSON.stringify([
      {
        tirage_date: '2021-05-04',
        midi: '1,2,3',
        soir: '',
        lottery: 'newyork',
        lottery_name: 'NY',
      },
      { tirage_date: '2021-05-03', midi: '4,5,6' },
    ]);
    expect(parseHistory(body).map((r) => r.drawDate)).toEqual(['2021-05-04', '2021-05-03']);
  });

  const good = { tirage_date: '2021-05-05', lottery: 'newyork' };
  it.each([
    ['a number as "lottery"', [good, { tirage_date: '2021-05-04', lottery: 7 }]],
    ['an element that is not an object', [good, '2021-05-04']],
    ['an answer that is not an array', good],
  ])('fails the whole page on %s', (_, answer) => {
    expect(() => parseHistory(JSON.stringify(answer))).toThrow();
  });
});
