// The dream dictionary's database: one file, one connection for the life of the process.
import { ADD_FOLDED_COLUMNS, CREATE_TCHALA, FOLDED_COLUMNS, foldText } from './tchala_row';
import {
  openPlatformDatabase,
  type SqlConnection,
  type SqlOpener,
} from '../../services/storage/sqlite';

export const DATABASE_FILE = 'orvanel.db';
/**
 * 1: the table as the service sends its entries. 2: with the folded label and description
 * that the search compares (a version-1 file is brought up to it on open, every row kept).
 */
export const SCHEMA_VERSION = 2;

let connection: SqlConnection | undefined;
let opening: Promise<SqlConnection> | undefined;

export class DatabaseHelper {
  /** How the file is opened; the platform's SQLite unless a test or tool sets another. */
  static opener: SqlOpener = openPlatformDatabase;

  static get _db(): SqlConnection | undefined {
    return connection;
  }

  /** The open connection. Uses that overlap share one open; a failed open is tried again next time. */
  get db(): Promise<SqlConnection> {
    if (connection) return Promise.resolve(connection);
    opening ??= this.initDb().then(
      (opened) => {
        connection = opened;
        opening = undefined;
        return opened;
      },
      (error: unknown) => {
        opening = undefined;
        throw error;
      },
    );
    return opening;
  }

  /**
   * Opens the file: a new one gets the table of the current version; one of version 1 is
   * brought up to version 2 with every row, the search then finding them by their folded texts.
   */
  async initDb(): Promise<SqlConnection> {
    const db = await DatabaseHelper.opener(DATABASE_FILE);
    const version = await userVersion(db);
    if (version === 0) {
      await db.execute('BEGIN');
      try {
        await this._onCreate(db, SCHEMA_VERSION);
        await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => {});
        throw error;
      }
    } else if (version < SCHEMA_VERSION) {
      await this._onUpgrade(db, version, SCHEMA_VERSION);
    }
    return db;
  }

  async _onCreate(db: SqlConnection, _version: number): Promise<void> {
    await db.execute(CREATE_TCHALA);
    for (const statement of Object.values(ADD_FOLDED_COLUMNS)) await db.execute(statement);
  }

  /**
   * Version 1 to 2: the folded columns are added, then filled for every row in one batch, and
   * only then is the version recorded. Each step finds what an interrupted one left (a column
   * already there, rows already folded), so an open that stops half-way is taken up again.
   */
  async _onUpgrade(db: SqlConnection, _from: number, to: number): Promise<void> {
    const present = new Set(
      (await db.query('PRAGMA table_info(tchala)')).map((column) => String(column['name'])),
    );
    for (const [column, statement] of Object.entries(ADD_FOLDED_COLUMNS)) {
      if (!present.has(column)) await db.execute(statement);
    }
    const rows = await db.query('SELECT id_tchala, label, description FROM tchala');
    const batch = db.batch();
    try {
      for (const row of rows) {
        batch.update(
          'tchala',
          {
            [FOLDED_COLUMNS.label]: foldedOrNull(row['label']),
            [FOLDED_COLUMNS.description]: foldedOrNull(row['description']),
          },
          'id_tchala = ?',
          [Number(row['id_tchala'])],
        );
      }
    } catch (error) {
      // A batch begun is ended: on the web its first parts may already hold the database.
      batch.abandon();
      throw error;
    }
    await batch.commit();
    await db.execute(`PRAGMA user_version = ${to}`);
  }

  /** Forgets the connection and sets the opener (tests and tools only). */
  static resetForTests(opener: SqlOpener = openPlatformDatabase): void {
    connection = undefined;
    opening = undefined;
    DatabaseHelper.opener = opener;
  }
}

async function userVersion(db: SqlConnection): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.['user_version'] ?? 0);
}

/** A stored text folded; anything else (null included) is never found, as before. */
function foldedOrNull(value: unknown): string | null {
  return typeof value === 'string' ? foldText(value) : null;
}
