// One dream-dictionary entry as the screens use it, and the search of the local table.
import type { SqlRow } from '../services/sqlite';
import { DatabaseHelper } from '../utils/database_helper';

/** Most rows one search returns. */
export const TCHALA_PAGE_SIZE = 10000;

/** The text columns of a table row, beside "id_tchala". */
export const TCHALA_TEXT_COLUMNS = [
  'label',
  'numbers',
  'description',
  'label_en',
  'label_ht',
  'img',
  'datemodified',
  'datecreated',
] as const;

const SEARCH =
  'SELECT * FROM tchala WHERE upper(label) LIKE ? OR upper(description) LIKE ? OR numbers LIKE ? LIMIT ?, ?';

export class TchalaRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TchalaRowError';
  }
}

/** The integer of an id given as a number or as its text; anything else fails. */
export function tchalaId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) {
    throw new TchalaRowError(`id_tchala is not an integer: ${JSON.stringify(value)}`);
  }
  const id = Number(text.trim());
  if (!Number.isSafeInteger(id)) {
    throw new TchalaRowError(`id_tchala is out of range: ${JSON.stringify(value)}`);
  }
  return id;
}

function textOrNull(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TchalaRowError(`${column} is not a text: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The search text as the table is searched with it: no quote characters, upper case. */
export function cleanSearchText(text: string): string {
  return text.replace(/['"]/g, '').toUpperCase();
}

export class TchalaItem {
  constructor(
    readonly label: string | null,
    readonly numbers: string | null,
  ) {}

  /** Reads one table row; fails on an id that is not an integer or a column that is not a text. */
  static fromMap(row: SqlRow): TchalaItem {
    tchalaId(row['id_tchala']);
    const [label, numbers, ...others] = TCHALA_TEXT_COLUMNS.map((c) => textOrNull(row, c));
    void others;
    return new TchalaItem(label ?? null, numbers ?? null);
  }

  /**
   * The rows whose label or description begins with the search text, or whose numbers contain
   * it, from `offset`, at most 10000. "%" and "_" keep their LIKE meaning; the text is bound,
   * never part of the SQL.
   */
  static async get(search: string, offset: number): Promise<SqlRow[]> {
    if (!Number.isSafeInteger(offset) || offset < 0) {
      throw new RangeError(`offset must be a whole number from 0: ${offset}`);
    }
    const db = await new DatabaseHelper().db;
    const t = cleanSearchText(search);
    return db.query(SEARCH, [`${t}%%`, `${t}%%`, `%%%${t}%%`, offset, TCHALA_PAGE_SIZE]);
  }
}
