// better-sqlite3 behind the app's SQLite interface, for Node tests, the benchmarks and tools.
import Database from 'better-sqlite3';

import { StatementList } from './sql_statements';
import type { SqlConnection, SqlRow, SqlValue } from './sqlite.types';

export function nodeConnection(db: Database.Database): SqlConnection {
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  return {
    async execute(sql) {
      db.exec(sql);
    },
    async query(sql, args: readonly SqlValue[] = []) {
      return prepare(sql).all(...args) as SqlRow[];
    },
    batch() {
      const list = new StatementList();
      return {
        insert: (table, values) => list.insert(table, values),
        update: (table, values, where, whereArgs) => list.update(table, values, where, whereArgs),
        async commit() {
          db.transaction(() => {
            for (const { sql, args } of list.statements) prepare(sql).run(...args);
          })();
        },
        abandon: () => list.clear(),
      };
    },
  };
}

/** Opens `path` (":memory:" for a database of the process alone) as the app would. */
export function openNodeDatabase(path: string): {
  connection: SqlConnection;
  raw: Database.Database;
} {
  const raw = new Database(path);
  return { connection: nodeConnection(raw), raw };
}
