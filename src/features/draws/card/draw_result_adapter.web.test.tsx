// The draw card as the web build draws it: light views made by the card's JSX factory into plain
// DOM elements, the countdown written in place each second, its spoken label shared.
import { act } from 'react';

import type { DrawRecord } from '../../../core/records/draw_record';
import type { InterstitialLoadCallbacks } from '../../../services/ads/ads_interstitial.types';
import { resetSessionForTests, Session } from '../../../state/session';
import { cardRecord } from '../../../test/draw_records';
import { renderDom, type DomRender } from '../../../test/render_dom';
import { DrawResultAdapter } from './draw_result_adapter';

jest.mock('../../../services/ads/ads_interstitial', () => ({
  loadInterstitialAd: (_callbacks: InterstitialLoadCallbacks) => () => {},
}));
const mockShare = jest.fn((_text: string) => Promise.resolve());
jest.mock('../../../services/platform/share', () => ({
  shareText: (text: string) => mockShare(text),
}));
// The video player is expo-video's, which needs a real browser: the e2e tests play it.
jest.mock('../../live/live_player', () => ({ LivePlayerDialog: () => null }));

const record = cardRecord;

let shown: DomRender | undefined;
const draw = (over: Partial<DrawRecord> = {}) => {
  shown = renderDom(<DrawResultAdapter draw={record(over)} />);
  return shown;
};
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
  mockShare.mockClear();
});
afterEach(() => {
  shown?.unmount();
  shown = undefined;
  jest.useRealTimers();
  resetSessionForTests();
});

describe('the card on the web', () => {
  it('is plain elements: each light view is the one element it makes', () => {
    const card = draw();
    expect(card.byTestId('draw-date')?.textContent).toBe('Mon, May 03, 2021');
    expect(card.byTestId('draw-title')?.textContent).toBe('Numbers / Win 4\u00a0| Midday');
    const balls = Array.from(card.container.querySelectorAll('[data-testid="ball"]'));
    expect(balls.map((ball) => ball.textContent)).toEqual(['123', '45', '67']);
    // The ball's own element holds its text's element directly: no component in between.
    expect(balls[0]?.getAttribute('role')).toBe('img');
    expect(balls[0]?.getAttribute('aria-label')).toBe('number 1 2 3');
    expect(balls[0]?.children).toHaveLength(1);
    expect(balls[0]?.parentElement).toBe(card.byTestId('draw-balls'));
    const share = card.byTestId('draw-share');
    expect(share?.tagName).toBe('BUTTON');
    expect(share?.getAttribute('aria-label')).toMatch(
      /^Share the result of Numbers \/ Win 4, midday/,
    );
    expect(card.byTestId('draw-play')).toBeNull();
  });

  it('writes each second into the same text node, its spoken label kept in one shared element', () => {
    const card = draw();
    const text = card.byTestId('countdown');
    const node = text?.firstChild;
    expect(text?.textContent).toBe('2h 30mn 0s');
    tick();
    expect(card.byTestId('countdown')).toBe(text);
    expect(text?.firstChild).toBe(node);
    expect(text?.textContent).toBe('2h 29mn 59s');
    const timer = card.container.querySelector('[role="timer"]');
    const labelId = timer?.getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(labelId)?.textContent).toMatch(/2 hours,? 29 minutes/);
  });

  it('reads the countdown on the face, which holds neither button', () => {
    // The browser keeps only the face itself for a screen reader while the card is out of sight.
    const card = draw({ link: 'https://video.example/draw.mp4' });
    const face = card.byTestId('draw-face');
    expect(card.container.querySelectorAll('[role="timer"]')).toHaveLength(1);
    expect(face?.getAttribute('role')).toBe('timer');
    expect(face?.getAttribute('aria-live')).toBe('off');
    expect(face?.contains(card.byTestId('countdown-row') ?? null)).toBe(true);
    expect(card.byTestId('countdown-row')?.getAttribute('role')).toBeNull();
    for (const button of ['draw-share', 'draw-play']) {
      expect(card.byTestId(button)).not.toBeNull();
      expect(face?.contains(card.byTestId(button) ?? null)).toBe(false);
    }
    // Past the draw the face is no timer any more.
    jest.setSystemTime(new Date(2021, 4, 4, 14, 31, 0));
    tick();
    expect(card.byTestId('countdown-row')).toBeNull();
    expect(face?.getAttribute('role')).toBeNull();
    expect(face?.getAttribute('aria-labelledby')).toBeNull();
  });

  it('leaves the row out one full second past the draw, and no sooner', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 14, 29, 59));
    const card = draw();
    tick(1500);
    expect(card.byTestId('countdown')?.textContent).toBe('0h 0mn 0s');
    tick(1000);
    expect(card.byTestId('countdown-row')).toBeNull();
  });

  it('shares its result from a button, and offers the video only when there is one', () => {
    const card = draw({ link: 'https://video.example/draw.mp4' });
    act(() => card.byTestId('draw-share')?.click());
    expect(mockShare).toHaveBeenCalledTimes(1);
    expect(mockShare.mock.calls[0]?.[0]).toContain('Winning numbers are :  123,45,67');
    expect(card.byTestId('draw-play')?.getAttribute('aria-label')).toMatch(
      /^Play the video of Numbers \/ Win 4/,
    );
  });
});
