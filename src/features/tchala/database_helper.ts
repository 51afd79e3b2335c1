// The dream dictionary's database: one file, one connection for the life of the process.
import { CREATE_TCHALA } from './tchala_row';
import {
  openPlatformDatabase,
  type SqlConnection,
  type SqlOpener,
} from '../../services/storage/sqlite';

export const DATABASE_FILE = 'orvanel.db';
export const SCHEMA_VERSION = 1;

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

  /** Opens the file and, when it has no schema version yet, creates the table and records 1. */
  async initDb(): Promise<SqlConnection> {
    const db = await DatabaseHelper.opener(DATABASE_FILE);
    const [row] = await db.query('PRAGMA user_version');
    if (Number(row?.['user_version'] ?? 0) === 0) {
      await db.execute('BEGIN');
      try {
        await this._onCreate(db, SCHEMA_VERSION);
        await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => {});
        throw error;
      }
    }
    return db;
  }

  async _onCreate(db: SqlConnection, _version: number): Promise<void> {
    await db.execute(CREATE_TCHALA);
  }

  /** Forgets the connection and sets the opener (tests and tools only). */
  static resetForTests(opener: SqlOpener = openPlatformDatabase): void {
    connection = undefined;
    opening = undefined;
    DatabaseHelper.opener = opener;
  }
}
