// What a tick costs where text can be written in place (the web): no React render unless the
// tint or the row's presence changes, and each card still right after every tick.
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import type { DrawRecord } from '../../../core/records/draw_record';
import { resetSessionForTests, Session } from '../../../state/session';
import * as zones from '../../../core/time_zone';
import { DrawResultAdapter } from './draw_result_adapter';

// Every text written in place, by node.
const mockTexts = new Map<unknown, string>();
jest.mock('../../../ui/web_fast/text_in_place', () => ({
  writerInPlace: (text: unknown) => ({
    text: (value: string) => mockTexts.set(text, value),
  }),
}));
// As on the web, each row names the shared label of its draw and language.
jest.mock('./shared_countdown_label', () => ({
  useCountdownLabel: (next: bigint) => ({
    'aria-labelledby': `${jest.requireActual('../../../state/session').Session.locale?.languageCode}-${next}`,
  }),
}));
const labelOf = (next: Date, language: string) => `${language}-${BigInt(next.getTime()) * 1000n}`;
jest.mock('../../../services/ads/ads_interstitial', () => ({ loadInterstitialAd: () => () => {} }));
jest.mock('../../live/live_player', () => ({ LivePlayerDialog: () => null }));

const CARDS = 60;

const record = (i: number): DrawRecord => ({
  is_midday: i % 2 === 0,
  value: `${100 + i},45,67`,
  name: 'Numbers / Win 4',
  draw_date: '2021-05-03',
  // Draws a minute apart, so each card has its own countdown.
  next_time: `14:${String(i % 60).padStart(2, '0')}`,
});

/** The countdown card `i` must show, `elapsed` seconds after 14:00:00 on 4 May. */
function expected(i: number, elapsed: number): string {
  const left = (i % 60) * 60 - elapsed;
  return `${Math.floor(left / 3600)}h ${Math.floor(left / 60) % 60}mn ${left % 60}s`;
}

const tick = () =>
  act(() => {
    jest.advanceTimersByTime(1000);
  });

beforeEach(() => {
  jest.useFakeTimers();
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
  mockTexts.clear();
});
afterEach(() => {
  jest.useRealTimers();
  resetSessionForTests();
});

function renderCards(zone?: string) {
  const commits = Array.from({ length: CARDS }, () => 0);
  render(
    <>
      {Array.from({ length: CARDS }, (_, i) => (
        <Profiler key={i} id={String(i)} onRender={() => (commits[i] = (commits[i] ?? 0) + 1)}>
          <DrawResultAdapter draw={record(i)} timeZone={zone} />
        </Profiler>
      ))}
    </>,
  );
  return commits;
}

describe('a tick', () => {
  it('renders nothing and leaves every card showing its own countdown', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 14, 0, 0));
    const commits = renderCards();
    const before = [...commits];
    // Card 0 is due now; the other 59 run.
    for (let elapsed = 1; elapsed <= 3; elapsed++) {
      tick();
      expect(commits.slice(1)).toEqual(before.slice(1));
      // One text node per running card, each holding its own card's countdown.
      expect(mockTexts.size).toBe(CARDS - 1);
      expect([...mockTexts.values()].sort()).toEqual(
        Array.from({ length: CARDS - 1 }, (_, k) => expected(k + 1, elapsed)).sort(),
      );
    }
    // Each row names the spoken label of its own draw, which the tick does not redraw.
    const rows = screen.getAllByTestId('countdown-row', { includeHiddenElements: true });
    expect(rows.map((row) => row.props['aria-labelledby'])).toEqual(
      Array.from({ length: CARDS - 1 }, (_, k) => labelOf(new Date(2021, 4, 4, 14, k + 1), 'en')),
    );
  });

  it('redraws a card only when its row goes or its tint changes', () => {
    jest.setSystemTime(new Date(2021, 4, 3, 23, 59, 59));
    const commits = renderCards();
    const before = [...commits];
    const tint = () =>
      screen
        .getAllByTestId('draw-card')
        .map((card) => StyleSheet.flatten(card.props.style).backgroundColor);
    expect(new Set(tint())).toEqual(new Set(['rgba(224, 199, 20, 0.333)']));
    tick();
    // Midnight: every card turns grey, one redraw each.
    expect(new Set(tint())).toEqual(new Set(['#EEEEEE']));
    expect(commits.map((n, i) => n - (before[i] ?? 0))).toEqual(Array(CARDS).fill(1));
  });

  it('puts the newer countdown back after a redraw in another language, then ticks on', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 14, 0, 0));
    render(<DrawResultAdapter draw={record(1)} />);
    tick();
    tick();
    const written = () => [...mockTexts.values()].at(-1);
    const label = () =>
      screen.getByTestId('countdown-row', { includeHiddenElements: true }).props['aria-labelledby'];
    expect(written()).toBe('0h 0mn 58s');
    // The redraw draws the countdown of the card's last redraw (60 s): the 58 s go back in place.
    act(() => {
      Session.locale = { languageCode: 'fr' };
    });
    expect(screen.getByTestId('countdown', { includeHiddenElements: true })).toHaveTextContent(
      '0h 1mn 0s',
    );
    expect(written()).toBe('0h 0mn 58s');
    expect(label()).toBe(labelOf(new Date(2021, 4, 4, 14, 1), 'fr'));
    tick();
    expect(written()).toBe('0h 0mn 57s');
  });

  it("works out the lottery's today once for all cards, not again until its midnight", () => {
    jest.setSystemTime(new Date(Date.UTC(2021, 4, 4, 12, 0, 0)));
    const ymdIn = jest.spyOn(zones, 'ymdIn');
    renderCards('America/New_York');
    const atRender = ymdIn.mock.calls.length;
    expect(atRender).toBeLessThanOrEqual(1);
    tick();
    tick();
    expect(ymdIn).toHaveBeenCalledTimes(atRender);
    ymdIn.mockRestore();
  });
});
