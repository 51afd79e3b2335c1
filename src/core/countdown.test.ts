// Countdown cases in the process's time zone. The zone test beside this file runs them again
// under several zones (a process keeps the zone it started with).
import type { DrawRecord } from './records/draw_record';
import { parseYmd } from './date_patterns';
import { tickAt } from './ticker';
import { midnightIn, readTimeZone } from './time_zone';
import { cardFaceAt } from '../features/draws/card/card_face';
import {
  countdownAt,
  formatCountdown,
  MICROS_PER_SECOND,
  nextDrawMicros,
  parseTimeOfDay,
  toMicros,
} from './countdown';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const HOUR = 3_600n * MICROS_PER_SECOND;
const MINUTE = 60n * MICROS_PER_SECOND;

/** The row text at `now`, or null when the row is left out. */
function rowAt(drawDate: string, nextTime: string, now: bigint): string | null {
  const next = nextDrawMicros(drawDate, nextTime);
  if (next === undefined) throw new Error('malformed case');
  const countdown = countdownAt(next, now);
  return countdown === undefined ? null : formatCountdown(countdown, 'h');
}

const local = (y: number, m: number, d: number, h = 0, mn = 0, s = 0, ms = 0) =>
  toMicros(new Date(y, m - 1, d, h, mn, s, ms));

// Offsets (getTimezoneOffset, minutes) in January and July of the zones the zone test asks for,
// so that no case passes merely because the zone did not change.
const ZONE_OFFSETS: Record<string, [number, number]> = {
  UTC: [0, 0],
  'America/New_York': [300, 240],
  'America/Santo_Domingo': [240, 240],
  'America/Sao_Paulo': [180, 180],
  'Europe/Paris': [-60, -120],
  'Asia/Kolkata': [-330, -330],
  'Pacific/Kiritimati': [-840, -840],
  'Pacific/Pago_Pago': [660, 660],
  'Australia/Lord_Howe': [-660, -630],
};

describe(`time zone ${zone}`, () => {
  const requested = process.env.TZ;
  (requested ? it : it.skip)('is the zone the process was started with', () => {
    const offsets = [
      new Date(2021, 0, 15).getTimezoneOffset(),
      new Date(2021, 6, 15).getTimezoneOffset(),
    ];
    expect(offsets).toEqual(ZONE_OFFSETS[requested as string]);
  });
});

describe('countdown row', () => {
  // The next draw of 2021-05-03 at 14:30 is 2021-05-04 14:30 local.
  const next = local(2021, 5, 4, 14, 30);

  it.each([
    ['2 h 30 min before', local(2021, 5, 4, 12, 0, 0), '2h 30mn 0s'],
    ['2 h 5 min 9 s before', next - 2n * HOUR - 5n * MINUTE - 9n * MICROS_PER_SECOND, '2h 5mn 9s'],
    ['a microsecond short of 2 h before', next - 2n * HOUR + 1n, '1h 59mn 59s'],
    // Ten years and a microsecond ahead (a mistyped year) still counts to the second.
    ['ten years before', next - 87_672n * HOUR - 1n, '87672h 0mn 0s'],
    ['a microsecond before', next - 1n, '0h 0mn 0s'],
    ['exactly at the draw', next, '0h 0mn 0s'],
    ['half a second past', next + MICROS_PER_SECOND / 2n, '0h 0mn 0s'],
    ['a microsecond short of one second past', next + MICROS_PER_SECOND - 1n, '0h 0mn 0s'],
    ['one full second past', next + MICROS_PER_SECOND, null],
    ['an hour past', next + HOUR, null],
  ])('%s', (_name, now, expected) => {
    expect(rowAt('2021-05-03', '14:30', now)).toBe(expected);
  });

  it.each([
    // Dated today at 13:00: the next draw is tomorrow 14:30, and hours are not wrapped into days.
    ['2021-05-04', '14:30', local(2021, 5, 4, 13, 0), '25h 30mn 0s'],
    ['2021-05-04', '23:59', local(2021, 5, 4, 0, 0), '47h 59mn 0s'],
    ['2021-05-04', '0:00', local(2021, 5, 4, 0, 0, 1), '23h 59mn 59s'],
    ['2021-05-04', '9:05', local(2021, 5, 4, 12, 0), '21h 5mn 0s'],
    ['2021-05-04', '09:05', local(2021, 5, 4, 12, 0), '21h 5mn 0s'],
  ])('draw of %s at %s', (drawDate, nextTime, now, expected) => {
    expect(rowAt(drawDate, nextTime, now)).toBe(expected);
  });

  it('counts from a millisecond clock without losing the second boundary', () => {
    const at = nextDrawMicros('2021-05-03', '14:30') as bigint;
    const justBefore = toMicros(new Date(Number(at / 1000n) + 999));
    const oneSecondPast = toMicros(new Date(Number(at / 1000n) + 1000));
    expect(countdownAt(at, justBefore)).toEqual({ hours: 0n, minutes: 0n, seconds: 0n });
    expect(countdownAt(at, oneSecondPast)).toBeUndefined();
  });
});

describe('next draw time', () => {
  it('is local midnight of the draw date plus a fixed 24 h + H h + M min', () => {
    const midnight = toMicros(parseYmd('2021-03-13'));
    // Across a daylight-saving change the elapsed duration stays fixed.
    expect(nextDrawMicros('2021-03-13', '14:30')).toBe(midnight + 38n * HOUR + 30n * MINUTE);
    expect(nextDrawMicros('2021-10-30', '22:30')).toBe(
      toMicros(parseYmd('2021-10-30')) + 46n * HOUR + 30n * MINUTE,
    );
  });

  it.each([
    ['2021-05-03', '1430'],
    ['2021-05-03', '14:'],
    ['2021-05-03', ':30'],
    ['2021-05-03', 'ab:cd'],
    ['2021-05-03', '14:30:00'],
    ['2021-05-03', ''],
    ['', '14:30'],
    ['2021-13-01', '14:30'],
    ['2021-02-30', '14:30'],
    ['03/05/2021', '14:30'],
    [undefined, '14:30'],
    ['2021-05-03', 1430],
  ])('is unknown for draw date %p and time %p', (drawDate, nextTime) => {
    expect(nextDrawMicros(drawDate, nextTime)).toBeUndefined();
  });

  it.each([
    ['14:30', { hours: 14, minutes: 30 }],
    ['9:05', { hours: 9, minutes: 5 }],
    [' 9:05 ', { hours: 9, minutes: 5 }],
    ['9:5', { hours: 9, minutes: 5 }],
  ])('reads %p', (text, expected) => {
    expect(parseTimeOfDay(text)).toEqual(expected);
  });
});

describe('countdown text', () => {
  it.each([
    ['en', 'h', '2h 5mn 9s'],
    ['ht', 'è', '2è 5mn 9s'],
  ])('uses the hour label of %s', (_lang, hour, expected) => {
    expect(formatCountdown({ hours: 2n, minutes: 5n, seconds: 9n }, hour)).toBe(expected);
  });
});

describe("with the lottery's time zone", () => {
  const NY = 'America/New_York';
  const utc = (y: number, m: number, d: number, h = 0, mn = 0, s = 0) =>
    BigInt(Date.UTC(y, m - 1, d, h, mn, s)) * 1000n;

  it.each([
    // 14:30 in New York the day after the draw, whatever the device's zone.
    ['2021-05-03', '14:30', utc(2021, 5, 4, 18, 30)],
    ['2021-12-20', '22:30', utc(2021, 12, 22, 3, 30)],
    // Across the spring change 14:30 stays 14:30 on New York's clocks.
    ['2021-03-13', '14:30', utc(2021, 3, 14, 18, 30)],
  ])('the draw of %p at %p is the same instant everywhere', (drawDate, time, expected) => {
    expect(nextDrawMicros(drawDate, time, NY)).toBe(expected);
  });

  // New York's clocks go forward on 8 March 2026 and 14 March 2027, back on 1 November 2026 and
  // 7 November 2027: the draws of the day before and of the day itself count down across them.
  it.each([
    ['2026-03-07', '14:30', utc(2026, 3, 8, 18, 30)],
    ['2026-03-07', '22:30', utc(2026, 3, 9, 2, 30)],
    ['2026-03-08', '14:30', utc(2026, 3, 9, 18, 30)],
    ['2026-03-08', '22:30', utc(2026, 3, 10, 2, 30)],
    ['2026-10-31', '14:30', utc(2026, 11, 1, 19, 30)],
    ['2026-10-31', '22:30', utc(2026, 11, 2, 3, 30)],
    ['2026-11-01', '14:30', utc(2026, 11, 2, 19, 30)],
    ['2026-11-01', '22:30', utc(2026, 11, 3, 3, 30)],
    ['2027-03-13', '14:30', utc(2027, 3, 14, 18, 30)],
    ['2027-03-13', '22:30', utc(2027, 3, 15, 2, 30)],
    ['2027-03-14', '14:30', utc(2027, 3, 15, 18, 30)],
    ['2027-11-06', '14:30', utc(2027, 11, 7, 19, 30)],
    ['2027-11-06', '22:30', utc(2027, 11, 8, 3, 30)],
    ['2027-11-07', '22:30', utc(2027, 11, 9, 3, 30)],
  ])(
    'a daylight-saving change: the draw after %p is %p on New York clocks',
    (drawDate, time, expected) => {
      expect(nextDrawMicros(drawDate, time, NY)).toBe(expected);
      // Without the zone the old rule stays, in the device's own time: midnight + 24 h + H + M.
      const [y, m, d] = drawDate.split('-').map(Number) as [number, number, number];
      const [h, mn] = time.split(':').map(Number) as [number, number];
      expect(nextDrawMicros(drawDate, time)).toBe(
        local(y, m, d) + 24n * HOUR + BigInt(h) * HOUR + BigInt(mn) * MINUTE,
      );
    },
  );

  it("reads the device's rule on the clocks of another device's zone, as a page drawn for it", () => {
    // Midnight of 7 March in Kiritimati (UTC+14), + 24 h + 22:30: not the wall clock of the 8th.
    expect(nextDrawMicros('2026-03-07', '22:30', undefined, 'Pacific/Kiritimati')).toBe(
      utc(2026, 3, 6, 10) + 46n * HOUR + 30n * MINUTE,
    );
    // Across New York's spring change, the fixed hours run on: 23:30 on New York's clocks.
    expect(nextDrawMicros('2026-03-07', '22:30', undefined, NY)).toBe(utc(2026, 3, 9, 3, 30));
    // A lottery's own zone comes first.
    expect(nextDrawMicros('2026-03-07', '22:30', NY, 'Pacific/Kiritimati')).toBe(
      utc(2026, 3, 9, 2, 30),
    );
  });

  it("counts the last hour before New York's spring-change draw as the hour it is", () => {
    const next = nextDrawMicros('2026-03-07', '22:30', NY) as bigint;
    // 21:30 New York time on 8 March (UTC−4 by then): one hour to go.
    expect(countdownAt(next, utc(2026, 3, 9, 1, 30))).toEqual({
      hours: 1n,
      minutes: 0n,
      seconds: 0n,
    });
  });

  it.each([
    // 2:30 does not happen on 8 March 2026 in New York: the clocks read 3:30 an hour after 1:30.
    ['a time the spring change skips', '2026-03-07', '2:30', utc(2026, 3, 8, 7, 30)],
    // 1:30 happens twice on 1 November 2026: the first one.
    ['a time the autumn change repeats', '2026-10-31', '1:30', utc(2026, 11, 1, 5, 30)],
    // Hours past midnight run into the next day.
    ['an hour of 24 or more', '2026-03-06', '25:15', utc(2026, 3, 8, 6, 15)],
  ])('%s', (_case, drawDate, time, expected) => {
    expect(nextDrawMicros(drawDate, time, NY)).toBe(expected);
  });

  it.each([
    // Paris goes forward on 29 March 2026 and back on 31 October 2027; Chicago as New York.
    ['Europe/Paris', '2026-03-28', '20:00', utc(2026, 3, 29, 18)],
    ['Europe/Paris', '2027-10-30', '20:00', utc(2027, 10, 31, 19)],
    ['America/Chicago', '2027-03-13', '22:12', utc(2027, 3, 15, 3, 12)],
    ['America/Chicago', '2026-10-31', '12:27', utc(2026, 11, 1, 18, 27)],
  ])('in %s, the draw after %p at %p keeps its time of day', (zone, drawDate, time, expected) => {
    expect(nextDrawMicros(drawDate, time, zone)).toBe(expected);
  });

  it("counts down to New York's draw, gold on New York's date only", () => {
    const draw: DrawRecord = {
      is_midday: false,
      value: '433,30,70',
      name: 'Numbers / Win 4',
      draw_date: '2021-05-03',
      next_time: '22:30',
    };
    const next = nextDrawMicros(draw.draw_date, draw.next_time, NY);
    const at = (ms: number) => cardFaceAt(draw, next, NY, tickAt(new Date(ms)));
    // 23:59:59 on the 3rd in New York: already the 4th in Paris and Kiritimati.
    const lastSecond = at(Date.UTC(2021, 4, 4, 3, 59, 59));
    expect(lastSecond.today).toBe(true);
    expect(formatCountdown(lastSecond.countdown!, 'h')).toBe('22h 30mn 1s');
    const afterMidnight = at(Date.UTC(2021, 4, 4, 4, 0, 0));
    expect(afterMidnight.today).toBe(false);
    expect(formatCountdown(afterMidnight.countdown!, 'h')).toBe('22h 30mn 0s');
    expect(at(Date.UTC(2021, 4, 5, 2, 30, 1)).countdown).toBeUndefined();
  });

  it.each([undefined, '', '   ', 'Mars/Olympus', 'New York', 42, null])(
    'a "time_zone" of %p is no zone: the device rule holds',
    (value) => {
      const zone = readTimeZone(value);
      expect(zone).toBeUndefined();
      expect(nextDrawMicros('2021-05-03', '14:30', zone)).toBe(local(2021, 5, 4, 14, 30));
    },
  );

  it.each([
    ['America/New_York', ' America/New_York ', 'America/New_York'],
    ['Europe/Paris', 'Europe/Paris', 'Europe/Paris'],
  ])('reads %p', (_name, value, expected) => {
    expect(readTimeZone(value)).toBe(expected);
  });

  it.each([
    ['a plain midnight', '2021-05-03', NY, Date.UTC(2021, 4, 3, 4)],
    // Clocks jumped from 00:00 to 01:00: the day began at the jump.
    [
      'São Paulo, clocks forward at midnight',
      '2018-11-04',
      'America/Sao_Paulo',
      Date.UTC(2018, 10, 4, 3),
    ],
    [
      'Havana, clocks forward at midnight',
      '2021-03-14',
      'America/Havana',
      Date.UTC(2021, 2, 14, 5),
    ],
    [
      'Kiritimati, fourteen hours ahead',
      '2021-05-03',
      'Pacific/Kiritimati',
      Date.UTC(2021, 4, 2, 10),
    ],
    [
      'Chatham, with minutes in its offset',
      '2021-07-01',
      'Pacific/Chatham',
      Date.UTC(2021, 5, 30, 11, 15),
    ],
  ])('midnight of %s', (_case, ymd, zone, expected) => {
    expect(midnightIn(ymd, zone)?.getTime()).toBe(expected);
  });

  it.each([['2021-02-29'], ['2021-5-3'], ['']])('no midnight for %p', (ymd) => {
    expect(midnightIn(ymd, NY)).toBeUndefined();
    expect(nextDrawMicros(ymd, '14:30', NY)).toBeUndefined();
  });
});
