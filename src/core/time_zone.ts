// Calendar days and midnights in a named time zone (a lottery's own, such as "America/New_York"),
// from the platform's own zone data through Intl. Only `format` is used: Hermes leaves
// `formatToParts` out on iOS.

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;

/** A wall-clock reading in a zone. */
interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      });
    } catch {
      // Not a zone name the platform knows.
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

// "01/15/2021, 07:00:00"; some engines write midnight as 24 or add a day period.
const WALL_TEXT =
  /^(\d{1,2})\D+(\d{1,2})\D+(\d{4})\D+(\d{1,2})\D+(\d{2})\D+(\d{2})(?:\s*([AP])\.?M\.?)?/i;

function wallTime(ms: number, formatter: Intl.DateTimeFormat): WallTime | undefined {
  // Some engines put direction marks or narrow blanks between the parts.
  const text = formatter.format(ms).replace(/[\u200e\u200f]/g, '');
  const match = WALL_TEXT.exec(text);
  if (!match) return undefined;
  let hour = Number(match[4]) % 24;
  const period = match[7]?.toUpperCase();
  if (period === 'P' && hour < 12) hour += 12;
  if (period === 'A' && hour === 12) hour = 0;
  return {
    month: Number(match[1]),
    day: Number(match[2]),
    year: Number(match[3]),
    hour,
    minute: Number(match[5]),
    second: Number(match[6]),
  };
}

function wallAsUtc(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

/** The zone's offset from UTC at `ms`, in milliseconds (east positive). */
function offsetAt(ms: number, formatter: Intl.DateTimeFormat): number | undefined {
  const wall = wallTime(ms, formatter);
  if (wall === undefined) return undefined;
  return wallAsUtc(wall) - Math.floor(ms / 1000) * 1000;
}

let zonesWork: boolean | undefined;

/**
 * Whether this engine has real zone data: New York is 5 hours behind UTC in January and 4 in
 * July. An engine without it would accept the name and answer in UTC or the device's zone.
 */
function engineHasZoneData(): boolean {
  if (zonesWork === undefined) {
    const ny = formatterOf('America/New_York');
    zonesWork =
      ny !== null &&
      offsetAt(Date.UTC(2021, 0, 15, 12), ny) === -5 * MS_PER_HOUR &&
      offsetAt(Date.UTC(2021, 6, 15, 12), ny) === -4 * MS_PER_HOUR;
    if (!zonesWork)
      console.log("Time zones unavailable: lottery times follow the device's local time.");
  }
  return zonesWork;
}

/**
 * A lottery's "time_zone" as a zone this device can use, or undefined when the value is absent,
 * empty or not a zone name (the card then keeps the device's local time).
 */
export function readTimeZone(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const zone = value.trim();
  if (zone === '' || formatterOf(zone) === null || !engineHasZoneData()) return undefined;
  return zone;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * `date`'s calendar day ("yyyy-MM-dd") and minute of the day on the clocks of `zone`; undefined
 * for an unknown zone.
 */
export function clockIn(date: Date, zone: string): { ymd: string; minute: number } | undefined {
  const formatter = formatterOf(zone);
  const wall = formatter === null ? undefined : wallTime(date.getTime(), formatter);
  if (wall === undefined) return undefined;
  return {
    ymd: `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`,
    minute: wall.hour * 60 + wall.minute,
  };
}

/** `date`'s calendar day in `zone`, written "yyyy-MM-dd"; undefined for an unknown zone. */
export function ymdIn(date: Date, zone: string): string | undefined {
  const formatter = formatterOf(zone);
  const wall = formatter === null ? undefined : wallTime(date.getTime(), formatter);
  if (wall === undefined) return undefined;
  return `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`;
}

const YMD_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The first instant of the day `ymd` ("yyyy-MM-dd") in `zone`: its midnight, or where the
 * clocks jump over midnight, the moment the day begins. Undefined for a text that is no day or
 * an unknown zone.
 */
export function midnightIn(ymd: string, zone: string): Date | undefined {
  const match = YMD_TEXT.exec(ymd);
  const formatter = formatterOf(zone);
  if (!match || formatter === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const wallMidnight = Date.UTC(year, month - 1, day);
  const check = new Date(wallMidnight);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return undefined;

  // The offsets in force around that midnight; the earliest instant reading 00:00 wins.
  const offsets = new Set<number>();
  for (const probe of [
    wallMidnight - 14 * MS_PER_HOUR,
    wallMidnight,
    wallMidnight + 14 * MS_PER_HOUR,
  ]) {
    const offset = offsetAt(probe, formatter);
    if (offset === undefined) return undefined;
    offsets.add(offset);
  }
  const exact = [...offsets]
    .map((offset) => wallMidnight - offset)
    .filter((ms) => {
      const wall = wallTime(ms, formatter);
      return wall !== undefined && wallAsUtc(wall) === wallMidnight;
    })
    .sort((a, b) => a - b);
  if (exact.length > 0) return new Date(exact[0] as number);

  // Midnight falls in a gap: the day begins at the jump, the first minute that reads that day.
  let lo = wallMidnight - 15 * MS_PER_HOUR;
  let hi = wallMidnight + 15 * MS_PER_HOUR;
  const reached = (ms: number) => {
    const wall = wallTime(ms, formatter);
    return wall !== undefined && wallAsUtc(wall) >= wallMidnight;
  };
  while (hi - lo > MS_PER_MINUTE) {
    const mid = lo + Math.floor((hi - lo) / 2 / MS_PER_MINUTE) * MS_PER_MINUTE;
    if (reached(mid)) hi = mid;
    else lo = mid;
  }
  return new Date(hi);
}

/**
 * The instant at which the clocks of `zone` read `hours`:`minutes` on the day `ymd`
 * ("yyyy-MM-dd"); hours of 24 and more run into the next days. Where the clocks jump over that
 * time (the spring change), the time after the jump, as the same length of day reads it; where
 * they read it twice (the autumn change), the first time. Undefined for a text that is no day
 * or an unknown zone.
 */
export function wallClockIn(
  ymd: string,
  hours: number,
  minutes: number,
  zone: string,
): Date | undefined {
  const match = YMD_TEXT.exec(ymd);
  const formatter = formatterOf(zone);
  if (!match || formatter === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  const wall = Date.UTC(year, month - 1, day, hours, minutes);

  const offsets = new Set<number>();
  for (const probe of [wall - 14 * MS_PER_HOUR, wall, wall + 14 * MS_PER_HOUR]) {
    const offset = offsetAt(probe, formatter);
    if (offset === undefined) return undefined;
    offsets.add(offset);
  }
  const candidates = [...offsets].map((offset) => wall - offset).sort((a, b) => a - b);
  const exact = candidates.filter((ms) => {
    const reading = wallTime(ms, formatter);
    return reading !== undefined && wallAsUtc(reading) === wall;
  });
  if (exact.length > 0) return new Date(exact[0] as number);
  // In the gap of a jump forward: the offset before the jump carries the time past it.
  return new Date(candidates[candidates.length - 1] as number);
}
