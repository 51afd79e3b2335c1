import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { HistoryItem } from '../../core/records/history';
import { setCloudForTests } from '../../services/cloud/cloud';
import { openPreferences } from '../../services/storage/preferences';
import { clearPreferencesForTests } from '../../test/clear_preferences';
import { createFakeQueryCloud, type FakeQueryCloud } from '../../test/fake_query_cloud';
import { createFakeService, type FakeService } from '../../test/fake_service';
import { FilterToggle } from '../filter/filter_toggle';
import { resetSessionForTests, Session } from '../../state/session';
import { History } from './history';
import { REFRESH_DELAY_MS } from './history_state';

const settle = () => act(async () => {});
let mockService: FakeService<HistoryItem>;

jest.mock('../filter/past_results', () => ({
  fetchHistory: (fields: never) => mockService.fetch(fields),
}));
jest.mock('../filter/date_button', () => jest.requireActual('../../test/mock_date_button'));

const day = (date: string): HistoryItem => ({
  drawDate: date,
  middayNumbers: '123,45,67',
  eveningNumbers: '890,12,34',
  lotteryTitle: 'New York',
});
const page = (...dates: string[]) => dates.map(day);

let cloud: FakeQueryCloud;
let toggle: FilterToggle;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
  resetSessionForTests();
  await clearPreferencesForTests();
  Session.locale = { languageCode: 'en' };
  Session.defaultLottery = 'newyork';
  cloud = createFakeQueryCloud();
  cloud.set('lottery/newyork', { name: 'New York', active: true, logos: null });
  cloud.set('lottery/florida', { name: 'Florida', active: true, logos: null });
  setCloudForTests(cloud);
  mockService = createFakeService(settle);
  toggle = new FilterToggle();
});
afterEach(() => {
  jest.useRealTimers();
  setCloudForTests(undefined);
  resetSessionForTests();
});

async function show() {
  const view = render(<History filterToggle={toggle} />);
  await settle();
  return view;
}

const dates = () => screen.queryAllByTestId('history-date').map((d) => d.props.children);
const spinner = () => screen.queryByTestId('loading-row');

/** A scroll that leaves `left` pixels below the visible part of the list. */
function scrollLeaving(left: number) {
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 - 600 - left },
      contentSize: { width: 400, height: 1000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

async function openPanel() {
  act(() => toggle.set('showfilter'));
  await settle();
}

test('first display: a spinner, then page 0 of the current lottery over the whole range', async () => {
  await show();
  expect(spinner()).not.toBeNull();
  expect(mockService.requests[0]!.fields).toEqual([
    ['page', '0'],
    ['start_date', '2002-01-01'],
    ['end_date', '2021-05-04'],
    ['balls', ''],
    ['lottery', 'newyork'],
    ['client_id', 'client_id'],
    ['token', 'token'],
    ['secret', 'secret'],
  ]);
  await mockService.requests[0]!.answer(page('2021-05-04', '2021-05-03'));
  expect(spinner()).toBeNull();
  expect(dates()).toEqual(['Tue, May 04, 2021', 'Mon, May 03, 2021']);
});

test('paging: within 100 pixels of the end; one request at a time; an empty page is asked again', async () => {
  await show();
  await mockService.requests[0]!.answer(page('2021-05-04'));
  scrollLeaving(101);
  expect(mockService.requests).toHaveLength(1);
  scrollLeaving(100);
  scrollLeaving(40); // refused: page 1 is under way
  expect(mockService.sent('page')).toEqual(['0', '1']);
  expect(spinner()).not.toBeNull();
  await mockService.requests[1]!.answer([]);
  expect(spinner()).toBeNull();
  scrollLeaving(20);
  expect(mockService.sent('page')).toEqual(['0', '1', '1']);
  await mockService.requests[2]!.answer(page('2021-04-01'));
  scrollLeaving(20);
  expect(mockService.sent('page')).toEqual(['0', '1', '1', '2']);
  expect(dates()).toEqual(['Tue, May 04, 2021', 'Thu, Apr 01, 2021']);
});

test('an empty answer says there are no results yet; a failed fetch says nothing', async () => {
  await show();
  expect(screen.queryByTestId('history-empty')).toBeNull();
  await mockService.requests[0]!.answer([]);
  expect(screen.getByTestId('history-empty')).toHaveTextContent('No results yet');
  await openPanel();
  fireEvent.press(screen.getByTestId('history-submit'));
  await settle();
  // Loading again: the line has gone with the list.
  expect(screen.queryByTestId('history-empty')).toBeNull();
  await mockService.requests[1]!.fail();
  expect(screen.queryByTestId('history-empty')).toBeNull();
  expect(spinner()).toBeNull();
});

test('a failed fetch leaves the loading state: the spinner goes and every trigger loads again', async () => {
  await show();
  await mockService.requests[0]!.fail();
  expect(spinner()).toBeNull();
  expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
  scrollLeaving(0);
  expect(mockService.sent('page')).toEqual(['0', '0']);
  await mockService.requests[1]!.fail();
  await openPanel();
  fireEvent.press(screen.getByTestId('history-submit'));
  await settle();
  expect(mockService.requests).toHaveLength(3);
  await mockService.requests[2]!.answer(page('2021-05-04'));
  expect(dates()).toEqual(['Tue, May 04, 2021']);
});

test('an answer overtaken by Submit is dropped, whichever order the answers come in', async () => {
  await show();
  await openPanel();
  fireEvent.changeText(screen.getByTestId('history-numbers-field'), '07');
  fireEvent.press(screen.getByTestId('history-submit'));
  await settle();
  expect(mockService.sent('balls')).toEqual(['', '07']);
  await mockService.requests[1]!.answer(page('2021-05-01'));
  await mockService.requests[0]!.answer(page('2021-05-04', '2021-05-03'));
  expect(dates()).toEqual(['Sat, May 01, 2021']);
  // The page number is the new list's: the next page is page 1 with the number.
  scrollLeaving(10);
  expect(mockService.sent('page')).toEqual(['0', '0', '1']);
  expect(mockService.sent('balls')[2]).toBe('07');
});

test('the numbers field takes two characters at a time, once each; a ball tapped goes away', async () => {
  await show();
  await mockService.requests[0]!.answer(page('2021-05-04'));
  await openPanel();
  const field = () => screen.getByTestId('history-numbers-field');
  fireEvent.changeText(field(), '7');
  expect(field().props.value).toBe('7');
  fireEvent.changeText(field(), '73');
  expect(screen.getByTestId('history-chosen-73')).toBeTruthy();
  expect(field().props.value).toBe('');
  fireEvent.changeText(field(), '73');
  expect(screen.getAllByTestId(/^history-chosen-/)).toHaveLength(1);
  expect(field().props.value).toBe('');
  fireEvent.changeText(field(), '123');
  expect(field().props.value).toBe('123');
  expect(screen.getAllByTestId(/^history-chosen-/)).toHaveLength(1);
  // No input filter: letters are a choice like any other two characters.
  fireEvent.changeText(field(), 'ab');
  expect(screen.getByTestId('history-chosen-ab')).toBeTruthy();
  fireEvent.press(screen.getByTestId('history-chosen-73'));
  expect(screen.queryByTestId('history-chosen-73')).toBeNull();
  expect(mockService.requests).toHaveLength(1);
});

test('Cancel keeps the edited filters for the next page; Refresh puts them back and reloads', async () => {
  await show();
  await mockService.requests[0]!.answer(page('2021-05-04'));
  await openPanel();
  fireEvent.press(screen.getByTestId('history-start-date'));
  fireEvent.changeText(screen.getByTestId('history-numbers-field'), '42');
  fireEvent.press(screen.getByTestId('history-cancel'));
  await settle();
  expect(toggle.get()).toBe('');
  expect(screen.queryByTestId('history-panel')).toBeNull();
  expect(mockService.requests).toHaveLength(1);
  expect(dates()).toEqual(['Tue, May 04, 2021']);
  expect(screen.getByTestId('history-summary-start').props.children).toBe('15 Jan 2020');

  scrollLeaving(50);
  expect(mockService.requests[1]!.fields.slice(0, 4)).toEqual([
    ['page', '1'],
    ['start_date', '2020-01-15'],
    ['end_date', '2021-05-04'],
    ['balls', '42'],
  ]);
  await mockService.requests[1]!.answer(page('2020-02-01'));

  await openPanel();
  jest.setSystemTime(new Date(2021, 4, 6, 9, 0, 0));
  fireEvent.press(screen.getByTestId('history-refresh'));
  await settle();
  expect(screen.queryByTestId('history-panel')).toBeNull();
  expect(mockService.requests[2]!.fields.slice(0, 4)).toEqual([
    ['page', '0'],
    ['start_date', '2002-01-01'],
    ['end_date', '2021-05-06'],
    ['balls', ''],
  ]);
  expect(dates()).toEqual([]);
});

test('a lottery chosen on another tab reaches the panel at once and reloads this list two seconds later, filters kept', async () => {
  await show();
  await mockService.requests[0]!.answer(page('2021-05-04'));
  await openPanel();
  fireEvent.changeText(screen.getByTestId('history-numbers-field'), '42');
  // No redraw of this tab is needed: the session tells it.
  act(() => {
    Session.defaultLottery = 'florida';
  });
  await settle();
  expect(
    screen.getByTestId('history-panel').findByProps({ testID: 'lottery-label-florida' }),
  ).toBeTruthy();
  act(() => jest.advanceTimersByTime(REFRESH_DELAY_MS - 1));
  expect(mockService.requests).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  await settle();
  expect(mockService.sent('lottery')).toEqual(['newyork', 'florida']);
  expect(mockService.requests[1]!.fields.slice(0, 4)).toEqual([
    ['page', '0'],
    ['start_date', '2002-01-01'],
    ['end_date', '2021-05-04'],
    ['balls', '42'],
  ]);
  expect(dates()).toEqual([]);
  expect(screen.getByTestId('history-panel')).toBeTruthy();
});

test('the answer for the lottery before a change never shows under the new one', async () => {
  const view = await show();
  act(() => {
    Session.defaultLottery = 'florida';
  });
  view.rerender(<History filterToggle={toggle} />);
  await settle();
  act(() => jest.advanceTimersByTime(REFRESH_DELAY_MS));
  await settle();
  expect(mockService.sent('lottery')).toEqual(['newyork', 'florida']);
  await mockService.requests[0]!.answer(page('2021-05-04'));
  expect(dates()).toEqual([]);
  await mockService.requests[1]!.answer([]);
  expect(dates()).toEqual([]);
  expect(spinner()).toBeNull();
});

test("choosing a lottery in the panel makes it the app's lottery and reloads two seconds later", async () => {
  await show();
  await mockService.requests[0]!.answer(page('2021-05-04'));
  await openPanel();
  fireEvent.press(screen.getByTestId('history-lottery-label'));
  await settle();
  fireEvent.press(screen.getByTestId('lottery-option-florida'));
  await settle();
  expect(Session.defaultLottery).toBe('florida');
  expect(screen.getByTestId('lottery-label-florida')).toBeTruthy();
  expect(screen.getByTestId('history-panel')).toBeTruthy();
  act(() => jest.advanceTimersByTime(REFRESH_DELAY_MS));
  await settle();
  expect(mockService.sent('lottery')).toEqual(['newyork', 'florida']);
});

test('a choice that the store fails to keep is still followed, as the session holds it', async () => {
  await show();
  await mockService.requests[0]!.answer(page('2021-05-04'));
  await openPanel();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const write = jest
    .spyOn(await openPreferences(), 'setString')
    .mockRejectedValueOnce(new Error('disk full'));
  fireEvent.press(screen.getByTestId('history-lottery-label'));
  await settle();
  fireEvent.press(screen.getByTestId('lottery-option-florida'));
  await settle();
  expect(write).toHaveBeenCalledWith('LOTTERY_CODE', 'florida');
  expect(Session.defaultLottery).toBe('florida');
  expect(screen.getByTestId('lottery-label-florida')).toBeTruthy();
  act(() => jest.advanceTimersByTime(REFRESH_DELAY_MS));
  await settle();
  expect(mockService.sent('lottery')).toEqual(['newyork', 'florida']);
  expect(log).toHaveBeenCalledWith('The lottery choice was not stored: Error: disk full');
  write.mockRestore();
  log.mockRestore();
});

test('mounted twice with the same state (strict mode), the list still loads and the spinner goes', async () => {
  render(
    <React.StrictMode>
      <History filterToggle={toggle} />
    </React.StrictMode>,
  );
  await settle();
  await mockService.requests.at(-1)!.answer(page('2021-05-03'));
  expect(dates()).toEqual(['Mon, May 03, 2021']);
  expect(spinner()).toBeNull();
});

test('a start date after the end date is sent as chosen', async () => {
  jest.setSystemTime(new Date(2019, 6, 1, 12, 0, 0));
  await show();
  await mockService.requests[0]!.answer([]);
  await openPanel();
  fireEvent.press(screen.getByTestId('history-start-date')); // picks 15 Jan 2020
  fireEvent.press(screen.getByTestId('history-submit'));
  await settle();
  expect(mockService.requests[1]!.fields.slice(1, 3)).toEqual([
    ['start_date', '2020-01-15'],
    ['end_date', '2019-07-01'],
  ]);
});
