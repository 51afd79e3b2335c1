import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { StatsItem } from '../../core/records/stats_item';
import { setCloudForTests } from '../../services/cloud/cloud';
import { createFakeQueryCloud } from '../../test/fake_query_cloud';
import { createFakeService, type FakeService } from '../../test/fake_service';
import { FilterToggle } from '../filter/filter_toggle';
import { resetSessionForTests, Session } from '../../state/session';
import { Stats } from './stats';

const settle = () => act(async () => {});
let mockService: FakeService<StatsItem>;

jest.mock('../filter/past_results', () => ({
  fetchStats: (fields: never) => mockService.fetch(fields),
}));
jest.mock('../filter/date_button', () => jest.requireActual('../../test/mock_date_button'));

const stat = (ball: string): StatsItem => ({
  numberText: ball,
  middayAttraction: '12,34',
  eveningAttraction: '',
  middayCount: 3,
  eveningCount: 4,
});

let toggle: FilterToggle;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
  Session.defaultLottery = 'newyork';
  setCloudForTests(createFakeQueryCloud());
  mockService = createFakeService(settle);
  toggle = new FilterToggle();
});
afterEach(() => {
  jest.useRealTimers();
  setCloudForTests(undefined);
  resetSessionForTests();
});

const numbers = () => screen.queryAllByTestId('stats-number').map((n) => n.props.children);

test('the request fields in their order; one answer fills the list; no chooser in the panel', async () => {
  render(<Stats filterToggle={toggle} />);
  await settle();
  expect(screen.getByTestId('loading-row')).toBeTruthy();
  expect(mockService.requests[0]!.fields).toEqual([
    ['client_id', 'client_id'],
    ['lottery', 'newyork'],
    ['token', 'token'],
    ['secret', 'secret'],
    ['balls', ''],
    ['start_date', '2002-01-01'],
    ['end_date', '2021-05-04'],
  ]);
  await mockService.requests[0]!.answer([stat('07'), stat('23')]);
  expect(numbers()).toEqual(['07', '23']);
  expect(screen.queryByTestId('loading-row')).toBeNull();

  act(() => toggle.set('showfilter'));
  expect(screen.queryByTestId('history-lottery-label')).toBeNull();
  expect(screen.queryByTestId(/^lottery-label/)).toBeNull();
  fireEvent.changeText(screen.getByTestId('stats-numbers-field'), '07');
  fireEvent.changeText(screen.getByTestId('stats-numbers-field'), '23');
  fireEvent.press(screen.getByTestId('stats-submit'));
  await settle();
  expect(numbers()).toEqual([]);
  expect(mockService.sent('balls')).toEqual(['', '07,23']);
});

test('a lottery changed elsewhere reloads at once with the filters reset and the panel closed', async () => {
  render(<Stats filterToggle={toggle} />);
  await settle();
  await mockService.requests[0]!.answer([stat('07')]);
  act(() => toggle.set('showfilter'));
  fireEvent.press(screen.getByTestId('stats-start-date'));
  fireEvent.changeText(screen.getByTestId('stats-numbers-field'), '42');
  fireEvent.press(screen.getByTestId('stats-cancel'));
  await settle();
  expect(mockService.requests).toHaveLength(1);

  // No redraw of this tab is needed: the session tells it.
  act(() => {
    Session.defaultLottery = 'florida';
  });
  await settle();
  expect(mockService.requests[1]!.fields.slice(1, 2)).toEqual([['lottery', 'florida']]);
  expect(mockService.requests[1]!.fields.slice(4)).toEqual([
    ['balls', ''],
    ['start_date', '2002-01-01'],
    ['end_date', '2021-05-04'],
  ]);
  expect(numbers()).toEqual([]);
  expect(screen.queryByTestId('stats-panel')).toBeNull();
  expect(toggle.get()).toBe('');
  // The answer for the lottery before the change would have been dropped.
  await mockService.requests[1]!.answer([stat('99')]);
  expect(numbers()).toEqual(['99']);
});

test('a failed answer leaves the loading state, and Refresh loads again', async () => {
  render(<Stats filterToggle={toggle} />);
  await settle();
  await mockService.requests[0]!.fail();
  expect(screen.queryByTestId('loading-row')).toBeNull();
  act(() => toggle.set('showfilter'));
  fireEvent.press(screen.getByTestId('stats-refresh'));
  await settle();
  await mockService.requests[1]!.answer([stat('07')]);
  expect(numbers()).toEqual(['07']);
});
