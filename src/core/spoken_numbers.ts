// Numbers and times as players say them, for the screen reader.
import type { Language } from './language';

/**
 * One drawn number as it is said: a three- or four-digit draw number digit by digit ("2 9 1"),
 * anything shorter as one number ("45").
 */
export function spokenNumber(text: string): string {
  return /^\d{3,4}$/.test(text) ? text.split('').join(' ') : text;
}

interface Unit {
  one: string;
  many: string;
}

interface Units {
  hour: Unit;
  minute: Unit;
  second: Unit;
  plural(n: bigint): boolean;
}

const UNITS: Record<Language, Units> = {
  en: {
    hour: { one: 'hour', many: 'hours' },
    minute: { one: 'minute', many: 'minutes' },
    second: { one: 'second', many: 'seconds' },
    plural: (n) => n !== 1n,
  },
  // French takes the singular for 0 and 1.
  fr: {
    hour: { one: 'heure', many: 'heures' },
    minute: { one: 'minute', many: 'minutes' },
    second: { one: 'seconde', many: 'secondes' },
    plural: (n) => n >= 2n,
  },
  // Creole nouns do not change with the number.
  ht: {
    hour: { one: 'èdtan', many: 'èdtan' },
    minute: { one: 'minit', many: 'minit' },
    second: { one: 'segonn', many: 'segonn' },
    plural: (n) => n >= 2n,
  },
};

function counted(n: bigint, unit: Unit, units: Units): string {
  return `${n} ${units.plural(n) ? unit.many : unit.one}`;
}

/** A countdown in words: 2 hours 5 minutes 9 seconds, 2 heures 5 minutes 9 secondes. */
export function spokenCountdown(
  countdown: { hours: bigint; minutes: bigint; seconds: bigint },
  language: Language | undefined,
): string {
  // Joined by hand: this runs for every running card at every tick.
  const units = UNITS[language ?? 'en'];
  return `${counted(countdown.hours, units.hour, units)} ${counted(countdown.minutes, units.minute, units)} ${counted(countdown.seconds, units.second, units)}`;
}
