import { subscribeTick, tickSubscriberCount } from './ticker';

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
    const a: Date[] = [];
    const b: Date[] = [];
    const stopA = subscribeTick((now) => a.push(now));
    const stopB = subscribeTick((now) => b.push(now));
    jest.advanceTimersByTime(999);
    expect(a).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(a.map((d) => d.getTime())).toEqual([new Date(2021, 4, 4, 12, 0, 1).getTime()]);
    expect(b).toEqual(a);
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
