// The dictionary table's shape and the checks of its values, shared by the search and the sync.
import { readTchalaId } from '../../core/records/tchala_entry';
import { foldText } from '../../core/fold_text';
import type { SqlRow } from '../../services/storage/sqlite.types';

export const CREATE_TCHALA =
  'CREATE TABLE tchala(id_tchala INTEGER PRIMARY KEY, label TEXT,numbers TEXT,description TEXT,label_en TEXT,label_ht TEXT,img TEXT,datemodified TEXT,datecreated TEXT)';

/**
 * The searched texts folded as French and Creole readers read them (see `foldText`), kept
 * beside the label and the description by every write: SQLite's upper() and LIKE fold A to Z
 * only, so "bebe" would not find "Bébé" in the columns themselves. Added by schema version 2.
 */
export const FOLDED_COLUMNS = { label: 'label_folded', description: 'description_folded' } as const;

/** The statements that turn a version-1 table into a version-2 one, for an added column each. */
export const ADD_FOLDED_COLUMNS: Readonly<Record<string, string>> = {
  label_folded: 'ALTER TABLE tchala ADD COLUMN label_folded TEXT',
  description_folded: 'ALTER TABLE tchala ADD COLUMN description_folded TEXT',
};

/** Most rows one search returns. */
export const TCHALA_PAGE_SIZE = 10000;

/** The table's own columns, as the service sends them: what a search hands back. */
const ENTRY_COLUMNS =
  'id_tchala, label, numbers, description, label_en, label_ht, img, datemodified, datecreated';

/**
 * The search: label or description beginning with the text (both folded), or numbers
 * containing it.
 */
export const TCHALA_SEARCH = `SELECT ${ENTRY_COLUMNS} FROM tchala WHERE label_folded LIKE ? OR description_folded LIKE ? OR numbers LIKE ? LIMIT ?, ?`;

export { foldText };

/** A column's folded value, kept beside it: null stays null. */
export function folded(value: string | null): string | null {
  return value === null ? null : foldText(value);
}

/** The search text as the table is searched with it: no quote characters, folded. */
export function cleanSearchText(text: string): string {
  return foldText(text.replace(/['"]/g, ''));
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
