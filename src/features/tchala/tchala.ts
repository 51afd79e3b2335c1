// One dream-dictionary entry as the screens use it, and the search of the local table.
import type { SqlRow } from '../../services/storage/sqlite';
import { DatabaseHelper } from './database_helper';
import { searchArgs, TCHALA_SEARCH, TCHALA_TEXT_COLUMNS, tchalaId, textOrNull } from './tchala_row';

export {
  cleanSearchText,
  TCHALA_PAGE_SIZE,
  TCHALA_TEXT_COLUMNS,
  tchalaId,
  TchalaRowError,
} from './tchala_row';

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
    // Once open, the query is sent in the caller's turn, before the screen redraws its loading row.
    const db = DatabaseHelper._db ?? (await new DatabaseHelper().db);
    return db.query(TCHALA_SEARCH, searchArgs(search, offset));
  }
}
