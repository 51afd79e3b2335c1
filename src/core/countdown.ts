// The countdown of a draw card to the next draw of the same period. All arithmetic is integer
// arithmetic on microseconds (BigInt), so truncation toward zero is exact at every second.
import { parseYmd } from './date_patterns';
import { midnightIn, wallClockIn } from './time_zone';

export const MICROS_PER_SECOND = 1_000_000n;
const MICROS_PER_MINUTE = 60n * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60n * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24n * MICROS_PER_HOUR;

// Hours with or without a leading zero, then minutes: "14:30", "9:05".
const TIME_OF_DAY = /^(\d{1,2}):(\d{1,2})$/;

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** Reads "H:MM" (24-hour clock); undefined for any other text. */
export function parseTimeOfDay(text: unknown): TimeOfDay | undefined {
  if (typeof text !== 'string') return undefined;
  const match = TIME_OF_DAY.exec(text.trim());
  if (!match) return undefined;
  return { hours: Number(match[1]), minutes: Number(match[2]) };
}

/** Microseconds since the epoch of a date's instant. */
export function toMicros(date: Date): bigint {
  return BigInt(date.getTime()) * 1000n;
}

/** The day after `ymd` ("yyyy-MM-dd"), or undefined for a text that is no day. */
function dayAfter(ymd: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  date.setUTCDate(day + 1);
  return date.toISOString().slice(0, 10);
}

/**
 * The next draw of the same period, in microseconds since the epoch. With `timeZone` (the
 * lottery's own zone) it is H:M on the day after `drawDate` on that zone's clocks, so New York's
 * 14:30 stays 14:30 on the days the clocks change. Without one, it is the device's local midnight
 * of `drawDate` plus a fixed 24 h + H h + M min: an elapsed duration, not calendar arithmetic,
 * so across a daylight-saving change the wall-clock time moves by the change. The device is
 * this one, or the one whose zone `localZone` is (a page drawn for it elsewhere). Undefined when
 * either text is malformed.
 */
export function nextDrawMicros(
  drawDate: unknown,
  nextTime: unknown,
  timeZone?: string,
  localZone?: string,
): bigint | undefined {
  const time = parseTimeOfDay(nextTime);
  if (time === undefined || typeof drawDate !== 'string') return undefined;
  if (timeZone !== undefined) {
    const next = dayAfter(drawDate);
    const at =
      next === undefined ? undefined : wallClockIn(next, time.hours, time.minutes, timeZone);
    return at === undefined ? undefined : toMicros(at);
  }
  let midnight: Date | undefined;
  if (localZone !== undefined) {
    midnight = midnightIn(drawDate, localZone);
  } else {
    try {
      midnight = parseYmd(drawDate);
    } catch {
      midnight = undefined;
    }
  }
  if (midnight === undefined) return undefined;
  return (
    toMicros(midnight) +
    MICROS_PER_DAY +
    BigInt(time.hours) * MICROS_PER_HOUR +
    BigInt(time.minutes) * MICROS_PER_MINUTE
  );
}

export interface Countdown {
  hours: bigint;
  minutes: bigint;
  seconds: bigint;
}

/**
 * What is left until `next` at `now`, as whole hours (not wrapped into days), minutes and
 * seconds; undefined from one full second past `next` on, when the row is left out.
 */
export function countdownAt(next: bigint, now: bigint): Countdown | undefined {
  const left = next - now;
  // BigInt division truncates toward zero, so half a second past still reads 0 s.
  const s = left / MICROS_PER_SECOND;
  const mn = left / MICROS_PER_MINUTE;
  const hr = left / MICROS_PER_HOUR;
  if (s < 0n) return undefined;
  return { hours: hr, minutes: mn - 60n * hr, seconds: s - 60n * mn };
}

/** The row's text, e.g. 2h 5mn 9s; `hourLabel` is the translation of "hour". */
export function formatCountdown(countdown: Countdown, hourLabel: string): string {
  return `${countdown.hours}${hourLabel} ${countdown.minutes}mn ${countdown.seconds}s`;
}
