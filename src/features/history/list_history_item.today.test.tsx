// A history row's gold "today" follows the lottery's own time zone when it names one.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { resetSessionForTests, Session } from '../../state/session';
import { isToday, ListViewHistoryItem } from './list_history_item';

const GOLD = 'rgba(224, 199, 20, 0.333)';

beforeEach(() => {
  jest.useFakeTimers();
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
});
afterEach(() => {
  jest.useRealTimers();
  resetSessionForTests();
});

// 03:30 UTC on 4 May 2021: the evening of the 3rd in New York, the 4th in Paris.
const AT = new Date(Date.UTC(2021, 4, 4, 3, 30));

describe("a history row's today", () => {
  it.each([
    ['2021-05-03', 'America/New_York', true],
    ['2021-05-04', 'America/New_York', false],
    ['2021-05-04', 'Europe/Paris', true],
    ['2021-05-03', 'Pacific/Pago_Pago', true],
  ])('%s is today in %s: %p', (drawDate, zone, expected) => {
    expect(isToday(drawDate, AT, zone)).toBe(expected);
  });

  it("without a zone is the device's day", () => {
    const local = new Date(2021, 4, 4, 12, 0);
    expect(isToday('2021-05-04', local)).toBe(true);
    expect(isToday('2021-05-03', local)).toBe(false);
  });

  it('tints the row of the lottery’s today gold', () => {
    jest.setSystemTime(AT);
    const item = { drawDate: '2021-05-03', middayNumbers: '123,45,67', lotteryTitle: 'New York' };
    const view = render(<ListViewHistoryItem item={item} timeZone="America/New_York" />);
    const tint = () =>
      StyleSheet.flatten(screen.getByTestId('history-row').props.style).backgroundColor;
    expect(tint()).toBe(GOLD);
    view.rerender(<ListViewHistoryItem item={item} timeZone="Europe/Paris" />);
    expect(tint()).toBe('#EEEEEE');
  });
});
