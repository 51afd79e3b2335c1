/**
 * @jest-environment jsdom
 */
import { resetSessionForTests, Session } from '../../../state/session';
import { tickSubscriberCount } from '../../../core/ticker';
import { toMicros } from '../../../core/countdown';
import {
  countdownLabelId,
  holdCountdownLabel,
  sharedCountdownLabelCount,
} from './shared_countdown_label.web';

const NOW = new Date(2021, 4, 4, 14, 0, 0);
const inSeconds = (s: number) => toMicros(new Date(NOW.getTime() + s * 1000));
const words = (next: bigint, language = 'en') =>
  document.getElementById(countdownLabelId(next, language))?.textContent;
const tick = () => jest.advanceTimersByTime(1000);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  resetSessionForTests();
  Session.locale = { languageCode: 'en' };
});
afterEach(() => {
  jest.useRealTimers();
  resetSessionForTests();
});

describe('shared countdown labels', () => {
  it('gives rows counting down to the same draw one label, right at every tick', () => {
    const soon = inSeconds(62);
    const later = inSeconds(3600);
    const releases = [
      holdCountdownLabel(soon, 'en'),
      holdCountdownLabel(soon, 'en'),
      holdCountdownLabel(later, 'en'),
    ];
    expect(sharedCountdownLabelCount()).toBe(2);
    expect(words(soon)).toBe('The next drawing in: 0 hours 1 minute 2 seconds');
    expect(words(later)).toBe('The next drawing in: 1 hour 0 minutes 0 seconds');
    tick();
    tick();
    expect(words(soon)).toBe('The next drawing in: 0 hours 1 minute 0 seconds');
    expect(words(later)).toBe('The next drawing in: 0 hours 59 minutes 58 seconds');
    // One clock for all of them, which stops with the last label.
    expect(tickSubscriberCount()).toBe(1);
    releases.forEach((release) => release());
    expect(sharedCountdownLabelCount()).toBe(0);
    expect(words(soon)).toBeUndefined();
    expect(tickSubscriberCount()).toBe(0);
  });

  it('keeps a label while a row still names it, and gives a share back only once', () => {
    const next = inSeconds(30);
    const first = holdCountdownLabel(next, 'en');
    const second = holdCountdownLabel(next, 'en');
    first();
    first();
    expect(words(next)).toBe('The next drawing in: 0 hours 0 minutes 30 seconds');
    second();
    expect(words(next)).toBeUndefined();
  });

  it('is out of sight and says the time in the language in force', () => {
    Session.locale = { languageCode: 'fr' };
    const next = inSeconds(7201);
    const release = holdCountdownLabel(next, 'fr');
    const label = document.getElementById(countdownLabelId(next, 'fr')) as HTMLElement;
    expect(label.closest('[hidden]')).not.toBeNull();
    expect(label.textContent).toBe('Le prochain tirage dans: 2 heures 0 minute 1 seconde');
    release();
  });

  it('keeps its last words once the draw has passed, until its row lets go', () => {
    const next = inSeconds(1);
    const release = holdCountdownLabel(next, 'en');
    tick();
    expect(words(next)).toBe('The next drawing in: 0 hours 0 minutes 0 seconds');
    tick();
    tick();
    expect(words(next)).toBe('The next drawing in: 0 hours 0 minutes 0 seconds');
    release();
  });
});
