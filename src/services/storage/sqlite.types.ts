// The small SQLite interface the dictionary is written against: expo-sqlite behind it in the
// app (native and wasm on web), better-sqlite3 in Node tests and benchmarks, same SQL on both.

/** A value bound to a "?" or read from a column. */
export type SqlValue = string | number | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, unknown>;

/** Writes gathered first and committed together: all of them or none. */
export interface SqlBatch {
  insert(table: string, values: Readonly<Record<string, SqlValue>>): void;
  /** `where` holds "?" placeholders for `whereArgs`, e.g. "id_tchala = ?". */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): void;
  /** Runs every write in order in one transaction; on any failure nothing of it stays. */
  commit(): Promise<void>;
  /**
   * Gives the batch up: none of its writes stays. A batch begun is ended by one of the two,
   * since a connection may run its writes as they are added and hold other work meanwhile.
   */
  abandon(): void;
}

export interface SqlConnection {
  /** A statement without result (and without arguments). */
  execute(sql: string): Promise<void>;
  /** Every row of a query, with its "?" bound to `args` in order. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  batch(): SqlBatch;
}

/** Opens (or creates) the database file of that name in the platform's database directory. */
export type SqlOpener = (fileName: string) => Promise<SqlConnection>;
