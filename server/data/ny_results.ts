// The real New York Numbers and Win 4 results, read from the open-data export beside this file.
// The seed data and the web service's history and statistics are all computed from them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The two games of one period: three-digit Numbers and four-digit Win 4, padded with zeros. */
export interface NyLots {
  numbers: string | null;
  win4: string | null;
}

export interface NyResult {
  /** "yyyy-MM-dd" */
  date: string;
  /** null when the export has neither game for the period (no midday draws before 1995, for instance). */
  midday: NyLots | null;
  evening: NyLots | null;
}

export const NY_RESULTS_CSV = path.join(__dirname, 'ny-numbers-win4.csv');

const COLUMNS = {
  date: 'Draw Date',
  middayNumbers: 'Midday Daily #',
  eveningNumbers: 'Evening Daily #',
  middayWin4: 'Midday Win 4 #',
  eveningWin4: 'Evening Win 4 #',
} as const;

function padded(text: string | undefined, width: number, line: number): string | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  if (!/^\d+$/.test(value) || value.length > width) {
    throw new Error(
      `ny results line ${line}: "${value}" is not a number of at most ${width} digits`,
    );
  }
  return value.padStart(width, '0');
}

function isoDate(text: string | undefined, line: number): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec((text ?? '').trim());
  if (!match) throw new Error(`ny results line ${line}: "${text}" is not a date MM/DD/YYYY`);
  return `${match[3]}-${match[1]}-${match[2]}`;
}

function lots(numbers: string | null, win4: string | null): NyLots | null {
  return numbers === null && win4 === null ? null : { numbers, win4 };
}

function mergeLots(first: NyLots | null, second: NyLots | null): NyLots | null {
  if (!first) return second;
  if (!second) return first;
  return lots(first.numbers ?? second.numbers, first.win4 ?? second.win4);
}

/**
 * Parses the export: one result per date, oldest first. A date listed twice (a few old ones are)
 * keeps the values of its first row and takes only the missing ones from the later row.
 */
export function parseNyResultsCsv(text: string): NyResult[] {
  const lines = text.split(/\r?\n/);
  const header = (lines[0] ?? '').split(',').map((name) => name.trim());
  const index = (name: string): number => {
    const at = header.indexOf(name);
    if (at < 0) throw new Error(`ny results: column "${name}" is missing`);
    return at;
  };
  const col = {
    date: index(COLUMNS.date),
    middayNumbers: index(COLUMNS.middayNumbers),
    eveningNumbers: index(COLUMNS.eveningNumbers),
    middayWin4: index(COLUMNS.middayWin4),
    eveningWin4: index(COLUMNS.eveningWin4),
  };
  const byDate = new Map<string, NyResult>();
  lines.slice(1).forEach((content, at) => {
    if (content.trim() === '') return;
    const line = at + 2;
    const cells = content.split(',');
    const result: NyResult = {
      date: isoDate(cells[col.date], line),
      midday: lots(
        padded(cells[col.middayNumbers], 3, line),
        padded(cells[col.middayWin4], 4, line),
      ),
      evening: lots(
        padded(cells[col.eveningNumbers], 3, line),
        padded(cells[col.eveningWin4], 4, line),
      ),
    };
    const earlier = byDate.get(result.date);
    byDate.set(
      result.date,
      earlier
        ? {
            date: result.date,
            midday: mergeLots(earlier.midday, result.midday),
            evening: mergeLots(earlier.evening, result.evening),
          }
        : result,
    );
  });
  return [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

const cache = new Map<string, NyResult[]>();

/** Every result of the export, oldest first; read once per file. Callers must not change them. */
export function readNyResults(file: string = NY_RESULTS_CSV): NyResult[] {
  let results = cache.get(file);
  if (!results) {
    results = parseNyResultsCsv(readFileSync(file, 'utf8'));
    cache.set(file, results);
  }
  return results;
}

/**
 * The published form of one period: the Numbers draw, then the two halves of the Win 4 number,
 * "433,30,70". null when either game is missing.
 */
export function nyDrawText(period: NyLots | null): string | null {
  if (!period || period.numbers === null || period.win4 === null) return null;
  return `${period.numbers},${period.win4.slice(0, 2)},${period.win4.slice(2)}`;
}
