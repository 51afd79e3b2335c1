// The dictionary table's shape and the checks of its values, shared by the search and the sync.
import type { SqlRow } from '../../services/storage/sqlite.types';

export const CREATE_TCHALA =
  'CREATE TABLE tchala(id_tchala INTEGER PRIMARY KEY, label TEXT,numbers TEXT,description TEXT,label_en TEXT,label_ht TEXT,img TEXT,datemodified TEXT,datecreated TEXT)';

/** Most rows one search returns. */
export const TCHALA_PAGE_SIZE = 10000;

/** The search: label or description beginning with the text, or numbers containing it. */
export const TCHALA_SEARCH =
  'SELECT * FROM tchala WHERE upper(label) LIKE ? OR upper(description) LIKE ? OR numbers LIKE ? LIMIT ?, ?';

/** The search text as the table is searched with it: no quote characters, upper case. */
export function cleanSearchText(text: string): string {
  return text.replace(/['"]/g, '').toUpperCase();
}

/** The bound arguments of the search: the three patterns, the offset and the page size. */
export function searchArgs(search: string, offset: number): (string | number)[] {
  const t = cleanSearchText(search);
  return [`${t}%%`, `${t}%%`, `%%%${t}%%`, offset, TCHALA_PAGE_SIZE];
}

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

export function textOrNull(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TchalaRowError(`${column} is not a text: ${JSON.stringify(value)}`);
  }
  return value;
}
