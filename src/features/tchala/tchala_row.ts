// The dictionary table's shape and the checks of its values, shared by the search and the sync.
import { readTchalaId } from '../../core/records/tchala_entry';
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

export { TCHALA_TEXT_COLUMNS } from '../../core/records/tchala_entry';

export class TchalaRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TchalaRowError';
  }
}

/** The integer of an id given as a number or as its text; anything else fails. */
export function tchalaId(value: unknown): number {
  const id = readTchalaId(value);
  if (id === undefined) {
    throw new TchalaRowError(`id_tchala is not an integer in range: ${JSON.stringify(value)}`);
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
