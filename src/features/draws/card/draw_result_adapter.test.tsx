import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { InterstitialLoadCallbacks } from '../../../services/ads/ads_interstitial.types';
import { resetSessionForTests, Session } from '../../../state/session';
import { cardRecord } from '../../../test/draw_records';
import { DrawResultAdapter } from './draw_result_adapter';

const mockLoads: InterstitialLoadCallbacks[] = [];
jest.mock('../../../services/ads/ads_interstitial', () => ({
  loadInterstitialAd: (callbacks: InterstitialLoadCallbacks) => {
    mockLoads.push(callbacks);
    return () => {};
  },
}));
const mockShare = jest.fn((_text: string) => Promise.resolve());
jest.mock('../../../services/platform/share', () => ({
  shareText: (text: string) => mockShare(text),
}));
jest.mock('../../live/live_player', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    LivePlayerDialog: ({ link, isLive }: { link: string; isLive: boolean }) => (
      <MockText testID="archive-player">{`${link} live=${String(isLive)}`}</MockText>
    ),
  };
});

const record = cardRecord;

const tick = (ms = 1000) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** The countdown as shown; the digits are hidden from the screen reader, which hears the row's label. */
const countdown = () => screen.getByTestId('countdown', { includeHiddenElements: true });

const allTexts = () =>
  screen.UNSAFE_getAllByType(Text).map((t) => [t.props.children].flat().join(''));

beforeEach(() => {
  jest.useFakeTimers();
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
  mockLoads.length = 0;
  mockShare.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  resetSessionForTests();
});

describe('DrawResultAdapter', () => {
  it('shows the date chip, title, balls and a ticking countdown', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
    render(<DrawResultAdapter draw={record()} />);
    expect(screen.getByTestId('draw-date')).toHaveTextContent('Mon, May 03, 2021');
    expect(screen.getByTestId('draw-title')).toHaveTextContent('Numbers / Win 4 | Midday');
    expect(screen.getByText('The next drawing in: ', { includeHiddenElements: true })).toBeTruthy();
    expect(countdown()).toHaveTextContent('2h 30mn 0s');
    tick();
    expect(countdown()).toHaveTextContent('2h 29mn 59s');
    tick(61_000);
    expect(countdown()).toHaveTextContent('2h 28mn 58s');
    expect(screen.getByTestId('countdown-row')).toHaveProp(
      'aria-label',
      'The next drawing in: 2 hours 28 minutes 58 seconds',
    );
  });

  it('labels the countdown row in words in the language in force, as a timer', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
    Session.locale = { languageCode: 'fr' };
    render(<DrawResultAdapter draw={record()} />);
    const row = screen.getByTestId('countdown-row');
    expect(row).toHaveProp('role', 'timer');
    expect(row).toHaveProp('aria-label', 'Le prochain tirage dans: 2 heures 30 minutes 0 seconde');
    expect(row).toHaveProp('aria-live', 'off');
  });

  it('keeps the row half a second past the draw and drops it at the tick a full second past', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 14, 30, 0, 500));
    render(<DrawResultAdapter draw={record()} />);
    expect(countdown()).toHaveTextContent('0h 0mn 0s');
    tick();
    expect(screen.queryByTestId('countdown-row')).toBeNull();
    expect(screen.queryByText('The next drawing in: ', { includeHiddenElements: true })).toBeNull();
  });

  it('brings the row back for a newer draw record', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 15, 0, 0));
    const view = render(<DrawResultAdapter draw={record()} />);
    expect(screen.queryByTestId('countdown-row')).toBeNull();
    view.rerender(<DrawResultAdapter draw={record({ draw_date: '2021-05-04' })} />);
    expect(countdown()).toHaveTextContent('23h 30mn 0s');
  });

  it('is gold on its own day and turns grey after midnight', () => {
    jest.setSystemTime(new Date(2021, 4, 3, 23, 59, 59, 500));
    render(<DrawResultAdapter draw={record()} />);
    const tint = () =>
      StyleSheet.flatten(screen.getByTestId('draw-card').props.style).backgroundColor;
    expect(tint()).toBe('rgba(224, 199, 20, 0.333)');
    tick();
    expect(tint()).toBe('#EEEEEE');
  });

  it.each([
    [true, 'period-midday', 'Midday'],
    [false, 'period-evening', 'Evening'],
  ])('is_midday %p shows its period picture and name', (isMidday, pictureId, period) => {
    render(<DrawResultAdapter draw={record({ is_midday: isMidday })} />);
    const picture = screen.getByTestId(pictureId, { includeHiddenElements: true });
    expect(JSON.stringify(picture.props.source)).toContain(isMidday ? 'soleil.png' : 'lune.png');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 88, height: 88 });
    expect(screen.getByTestId('draw-title')).toHaveTextContent(`Numbers / Win 4 | ${period}`);
  });

  it('draws one ball per number, 35 or 50 across', () => {
    render(<DrawResultAdapter draw={record({ value: '12,345,6789' })} />);
    const sizes = screen
      .getAllByTestId('ball')
      .map((ball) => StyleSheet.flatten(ball.props.style).width);
    expect(sizes).toEqual([35, 50, 50]);
  });

  it('speaks the whole result and names its buttons with their draw', () => {
    render(<DrawResultAdapter draw={record({ link: 'http://v/1.mp4' })} lotteryName="Florida" />);
    const draw = 'Florida, Numbers / Win 4, midday, Monday May 3 2021';
    expect(screen.getByLabelText(`${draw}: 1 2 3, 45, 67`)).toBeTruthy();
    expect(screen.getByLabelText(`Share the result of ${draw}`)).toBeTruthy();
    expect(screen.getByLabelText(`Play the video of ${draw}`)).toBeTruthy();
  });

  it('has a share button only when there is no video', () => {
    render(<DrawResultAdapter draw={record()} />);
    expect(screen.getByTestId('draw-share')).toBeTruthy();
    expect(screen.queryByTestId('draw-play')).toBeNull();
  });

  it('hands the result text to the share sheet', () => {
    render(<DrawResultAdapter draw={record()} />);
    fireEvent.press(screen.getByTestId('draw-share'));
    expect(mockShare).toHaveBeenCalledTimes(1);
    const text = mockShare.mock.calls[0]?.[0] ?? '';
    expect(text).toContain('Numbers / Win 4 / Midday | Mon, May 03, 2021\n');
    expect(text).toContain('Winning numbers are :  123,45,67\n');
  });

  it('opens the recorded video at once when no ad has loaded', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<DrawResultAdapter draw={record({ link: 'http://v/1.mp4' })} />);
    expect(mockLoads).toHaveLength(1);
    fireEvent.press(screen.getByTestId('draw-play'));
    expect(screen.getByTestId('archive-player')).toHaveTextContent('http://v/1.mp4 live=false');
    expect(log).toHaveBeenCalledWith('Warning: attempt to show interstitial ad before loaded.');
    log.mockRestore();
  });

  it('shows a loaded ad first and the video once it is dismissed', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<DrawResultAdapter draw={record({ link: 'http://v/1.mp4' })} />);
    let dismiss = () => {};
    const release = jest.fn();
    act(() =>
      mockLoads[0]?.onLoaded({
        description: 'TestAd',
        show: (shown) => {
          shown.onShowed();
          dismiss = () => shown.onDismissed();
        },
        release,
      }),
    );
    fireEvent.press(screen.getByTestId('draw-play'));
    expect(screen.queryByTestId('archive-player')).toBeNull();
    act(() => dismiss());
    expect(screen.getByTestId('archive-player')).toBeTruthy();
    expect(release).toHaveBeenCalled();
    expect(mockLoads).toHaveLength(2);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'TestAd onAdShowedFullScreenContent.',
      'TestAd onAdDismissedFullScreenContent.',
    ]);
    log.mockRestore();
  });

  it.each([
    ['no draw date', record({ draw_date: '' })],
    ['a draw date that is no day', record({ draw_date: '2021-02-31' })],
    ['a time without ":"', record({ next_time: '1430' })],
    ['a time that is no number', record({ next_time: 'ab:cd' })],
    ['an empty value', record({ value: '' })],
    ['empty pieces', record({ value: ',,45,' })],
    ['nothing at all', { is_midday: false, value: '', name: '', draw_date: '', next_time: '' }],
  ])('with %s shows what it can, with no NaN', (_name, draw) => {
    jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
    render(<DrawResultAdapter draw={draw} />);
    tick();
    expect(screen.getByTestId('draw-card')).toBeTruthy();
    expect(allTexts().join(' ')).not.toMatch(/NaN|undefined|Invalid/);
    expect(screen.queryAllByTestId('ball').every((b) => b.props['aria-label'] !== 'number ')).toBe(
      true,
    );
  });

  it('leaves the countdown out when the time or the date is malformed', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
    render(<DrawResultAdapter draw={record({ next_time: '14h30' })} />);
    expect(screen.queryByTestId('countdown-row')).toBeNull();
    expect(screen.getByTestId('draw-date')).toHaveTextContent('Mon, May 03, 2021');
  });
});

describe('cards on one clock', () => {
  it('sixty cards share one timer, which stops when they go', () => {
    const view = render(
      <>
        {Array.from({ length: 60 }, (_, i) => (
          <DrawResultAdapter key={i} draw={record({ value: String(i) })} />
        ))}
      </>,
    );
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a tick redraws no more than each card (its countdown row) and nothing around them; one card alone redraws alone', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
    const commits = new Map<string, number>();
    let parentRenders = 0;
    const count = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);
    function Parent() {
      parentRenders += 1;
      return (
        <>
          {['a', 'b', 'c'].map((id) => (
            <Profiler key={id} id={id} onRender={count}>
              <DrawResultAdapter
                draw={record({ link: id === 'b' ? 'http://v/b.mp4' : undefined })}
              />
            </Profiler>
          ))}
        </>
      );
    }
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<Parent />);
    const before = new Map(commits);
    tick();
    expect(parentRenders).toBe(1);
    for (const id of ['a', 'b', 'c'])
      expect((commits.get(id) ?? 0) - (before.get(id) ?? 0)).toBe(1);

    const beforePlay = new Map(commits);
    fireEvent.press(screen.getByTestId('draw-play'));
    expect((commits.get('b') ?? 0) - (beforePlay.get('b') ?? 0)).toBeGreaterThan(0);
    expect(commits.get('a')).toBe(beforePlay.get('a'));
    expect(commits.get('c')).toBe(beforePlay.get('c'));
    expect(parentRenders).toBe(1);
  });
});
