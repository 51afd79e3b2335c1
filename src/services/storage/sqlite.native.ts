// The app's SQLite: expo-sqlite's async API, on Android and iOS and in its wasm build on web.
// One connection per file. Statements of this connection run one after another: a batch holds
// the queue from BEGIN to COMMIT, so a search never sees half of it.
import * as SQLite from 'expo-sqlite';

import { StatementList } from './sql_statements';
import type { SqlBatch, SqlConnection, SqlRow, SqlValue } from './sqlite.types';

export type { SqlBatch, SqlConnection, SqlOpener, SqlRow, SqlValue } from './sqlite.types';

/** Runs jobs one after another; a job that finds the queue idle starts at once, in the caller's turn. */
function serialQueue(): <T>(job: () => Promise<T>) => Promise<T> {
  let pending = 0;
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>) => {
    const run: Promise<T> = pending === 0 ? job() : tail.then(job, job);
    pending += 1;
    const settled = run.then(
      () => void (pending -= 1),
      () => void (pending -= 1),
    );
    tail = settled;
    return run;
  };
}

async function runBatch(db: SQLite.SQLiteDatabase, list: StatementList): Promise<void> {
  if (list.statements.length === 0) return;
  // One prepared statement per distinct text: thousands of rows share a handful of them.
  const prepared = new Map<string, SQLite.SQLiteStatement>();
  try {
    await db.withTransactionAsync(async () => {
      for (const { sql, args } of list.coalesced()) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = await db.prepareAsync(sql);
          prepared.set(sql, statement);
        }
        await statement.executeAsync(args);
      }
    });
  } finally {
    for (const statement of prepared.values()) await statement.finalizeAsync().catch(() => {});
  }
}

export function expoConnection(db: SQLite.SQLiteDatabase): SqlConnection {
  const serial = serialQueue();
  return {
    execute: (sql) => serial(() => db.execAsync(sql)),
    query: (sql, args: readonly SqlValue[] = []) =>
      serial(() => db.getAllAsync<SqlRow>(sql, [...args])),
    batch(): SqlBatch {
      const list = new StatementList();
      return {
        insert: (table, values) => list.insert(table, values),
        update: (table, values, where, whereArgs) => list.update(table, values, where, whereArgs),
        commit: () => serial(() => runBatch(db, list)),
        abandon: () => list.clear(),
      };
    },
  };
}

/** Opens the file in expo-sqlite's default database directory (the origin's private files on web). */
export async function openPlatformDatabase(fileName: string): Promise<SqlConnection> {
  return expoConnection(await SQLite.openDatabaseAsync(fileName));
}
