import { subscribeTick, tickAt, tickSubscriberCount, type Tick } from './ticker';
import * as zones from './time_zone';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('shared ticker', () => {
  it('runs one timer for any number of subscribers and stops with the last', () => {
    const seen: number[] = Array.from({ length: 60 }, () => 0);
    const stops = seen.map((_, i) => subscribeTick(() => (seen[i] = (seen[i] ?? 0) + 1)));
    expect(jest.getTimerCount()).toBe(1);
    expect(tickSubscriberCount()).toBe(60);

    jest.advanceTimersByTime(3000);
    expect(seen.every((n) => n === 3)).toBe(true);

    stops.slice(1).forEach((stop) => stop());
    expect(jest.getTimerCount()).toBe(1);
    stops[0]?.();
    expect(jest.getTimerCount()).toBe(0);
    expect(tickSubscriberCount()).toBe(0);
  });

  it('gives every subscriber of a tick the same time, once a second', () => {
    jest.setSystemTime(new Date(2021, 4, 4, 12, 0, 0));
    const a: Tick[] = [];
    const b: Tick[] = [];
    const stopA = subscribeTick((tick) => a.push(tick));
    const stopB = subscribeTick((tick) => b.push(tick));
    jest.advanceTimersByTime(999);
    expect(a).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(a.map((t) => t.now.getTime())).toEqual([new Date(2021, 4, 4, 12, 0, 1).getTime()]);
    expect(b[0]).toBe(a[0]);
    stopA();
    stopB();
  });

  it('keeps ticking the others when one stops during a tick', () => {
    let stopSelf: () => void = () => {};
    let other = 0;
    stopSelf = subscribeTick(() => stopSelf());
    const stopOther = subscribeTick(() => (other += 1));
    jest.advanceTimersByTime(2000);
    expect(other).toBe(2);
    stopOther();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("a tick's today", () => {
  it.each([
    [new Date(2021, 4, 4, 0, 0, 0), '2021-05-04'],
    [new Date(2021, 4, 4, 23, 59, 59, 999), '2021-05-04'],
    [new Date(2021, 4, 5, 0, 0, 0), '2021-05-05'],
  ])('on the device at %p is %p', (now, expected) => {
    expect(tickAt(now).today()).toBe(expected);
  });

  it.each([
    // 03:30 UTC: still the evening before in New York, already the morning in Paris.
    ['America/New_York', '2021-05-03'],
    ['Europe/Paris', '2021-05-04'],
    ['Pacific/Kiritimati', '2021-05-04'],
    ['Pacific/Pago_Pago', '2021-05-03'],
  ])('in %s', (zone, expected) => {
    expect(tickAt(new Date(Date.UTC(2021, 4, 4, 3, 30))).today(zone)).toBe(expected);
  });

  it('is worked out once a day and zone, however many cards and ticks ask', () => {
    const ymdIn = jest.spyOn(zones, 'ymdIn');
    // 7 June 2021 in New York, from 10:00 (14:00 UTC) on.
    const start = Date.UTC(2021, 5, 7, 14, 0, 0);
    for (let second = 0; second < 120; second++) {
      const tick = tickAt(new Date(start + second * 1000));
      for (let i = 0; i < 60; i++) expect(tick.today('America/New_York')).toBe('2021-06-07');
    }
    expect(ymdIn).toHaveBeenCalledTimes(1);
    ymdIn.mockRestore();
  });

  // New York's midnight of 8 June 2021 is 04:00 UTC; of 8 November (summer time ends on the 7th)
  // it is 05:00 UTC.
  it.each([
    ['the last millisecond of the day', Date.UTC(2021, 5, 8, 3, 59, 59, 999), '2021-06-07'],
    ['midnight', Date.UTC(2021, 5, 8, 4, 0, 0), '2021-06-08'],
    ['the day after', Date.UTC(2021, 5, 9, 12, 0, 0), '2021-06-09'],
    ['a clock set back a day', Date.UTC(2021, 5, 7, 12, 0, 0), '2021-06-07'],
    [
      'a clock set back a millisecond over midnight',
      Date.UTC(2021, 5, 7, 3, 59, 59, 999),
      '2021-06-06',
    ],
    ['the day summer time ends, before midnight', Date.UTC(2021, 10, 8, 4, 59, 59), '2021-11-07'],
    ['the day after summer time ends, at midnight', Date.UTC(2021, 10, 8, 5, 0, 0), '2021-11-08'],
  ])('in a zone, is right at %s after a day was known', (_, ms, expected) => {
    tickAt(new Date(Date.UTC(2021, 5, 7, 20, 0))).today('America/New_York');
    expect(tickAt(new Date(ms)).today('America/New_York')).toBe(expected);
  });

  it('on the device, turns at local midnight after a day was known', () => {
    tickAt(new Date(2021, 4, 4, 12, 0)).today();
    expect(tickAt(new Date(2021, 4, 4, 23, 59, 59, 999)).today()).toBe('2021-05-04');
    expect(tickAt(new Date(2021, 4, 5, 0, 0, 0)).today()).toBe('2021-05-05');
    expect(tickAt(new Date(2021, 4, 3, 23, 59, 59, 999)).today()).toBe('2021-05-03');
  });
});
