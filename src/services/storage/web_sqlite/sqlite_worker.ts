// The web app's SQLite, in a worker: the wasm build of SQLite that expo-sqlite ships, on the same
// file system and under the same file names as expo-sqlite's own web worker, so a dictionary kept
// by an earlier version is found again. It answers requests one after another, in their order;
// a batch comes in parts that run as they come, in one transaction from the first to the last
// (`sqlite_batch_runner.ts`), so a sync costs the page a few messages and not one per statement,
// and the worker writes while the page still decodes.
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import * as SQLite from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import WaSQLiteFactory from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import { BatchRunner, requestLoop, type BatchEngine } from './sqlite_batch_runner';
import type { SqliteAnswer, SqliteRequest } from './sqlite_worker_protocol';
import type { SqlRow, SqlValue } from '../sqlite.types';

// expo-sqlite's names: its persistent file system, and files under its default directory.
const VFS_NAME = 'expo-sqlite';
const DIRECTORY = '.';

const MAX_INT32 = 0x7fffffff;
const MIN_INT32 = -0x80000000;

interface Engine {
  sqlite3: SQLiteAPI;
  db: number;
}

let api: Promise<SQLiteAPI> | undefined;
let engine: Engine | undefined;

function loadApi(): Promise<SQLiteAPI> {
  api ??= (async () => {
    const module = await WaSQLiteFactory({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module) as SQLiteAPI;
    sqlite3.vfs_register(await AccessHandlePoolVFS.create(VFS_NAME, module), true);
    return sqlite3;
  })();
  return api;
}

function bind(sqlite3: SQLiteAPI, stmt: number, args: readonly SqlValue[]): void {
  args.forEach((value, i) => {
    const index = i + 1;
    if (value === null) sqlite3.bind_null(stmt, index);
    else if (typeof value === 'string') sqlite3.bind_text(stmt, index, value);
    else if (Number.isInteger(value) && (value > MAX_INT32 || value < MIN_INT32))
      sqlite3.bind_int64(stmt, index, BigInt(value));
    else if (Number.isInteger(value)) sqlite3.bind_int(stmt, index, value);
    else sqlite3.bind_double(stmt, index, value);
  });
}

/** A statement prepared once, kept while its batch or query runs. */
async function prepare(sqlite3: SQLiteAPI, db: number, sql: string): Promise<number> {
  const iterator = sqlite3.statements(db, sql, { unscoped: true })[Symbol.asyncIterator]();
  const { value: stmt } = await iterator.next();
  await iterator.return?.();
  if (!stmt) throw new Error(`no statement in ${JSON.stringify(sql.slice(0, 80))}`);
  return stmt;
}

async function query(
  { sqlite3, db }: Engine,
  sql: string,
  args: readonly SqlValue[],
): Promise<SqlRow[]> {
  const stmt = await prepare(sqlite3, db, sql);
  try {
    bind(sqlite3, stmt, args);
    const rows: SqlRow[] = [];
    let columns: string[] | undefined;
    while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
      columns ??= sqlite3.column_names(stmt);
      const values = sqlite3.row(stmt);
      const row: SqlRow = {};
      columns.forEach((name, i) => {
        row[name] = values[i];
      });
      rows.push(row);
    }
    return rows;
  } finally {
    await sqlite3.finalize(stmt);
  }
}

/** The open database's side of a batch: one prepared statement per distinct text, kept until its end. */
function batchEngine({ sqlite3, db }: Engine): BatchEngine {
  const prepared = new Map<string, number>();
  const finalizeAll = async () => {
    for (const stmt of prepared.values()) await sqlite3.finalize(stmt).catch(() => undefined);
    prepared.clear();
  };
  return {
    begin: async () => {
      await sqlite3.exec(db, 'BEGIN');
    },
    run: async (sql, args) => {
      let stmt = prepared.get(sql);
      if (stmt === undefined) {
        stmt = await prepare(sqlite3, db, sql);
        prepared.set(sql, stmt);
      } else {
        await sqlite3.reset(stmt);
        sqlite3.clear_bindings(stmt);
      }
      bind(sqlite3, stmt, args);
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW);
    },
    commit: async () => {
      await finalizeAll();
      try {
        await sqlite3.exec(db, 'COMMIT');
      } catch (error) {
        await sqlite3.exec(db, 'ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    rollback: async () => {
      await finalizeAll();
      await sqlite3.exec(db, 'ROLLBACK');
    },
  };
}

function opened(): Engine {
  if (!engine) throw new Error('the database is not open');
  return engine;
}

async function handle(
  request: Exclude<SqliteRequest, { op: 'batch' | 'drop' }>,
): Promise<SqlRow[] | undefined> {
  switch (request.op) {
    case 'open': {
      const sqlite3 = await loadApi();
      if (engine) await sqlite3.close(engine.db);
      engine = undefined;
      const path = `${DIRECTORY}/${request.file.replace(/^\/+/, '')}`;
      engine = {
        sqlite3,
        db: await sqlite3.open_v2(
          path,
          SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE,
          VFS_NAME,
        ),
      };
      return undefined;
    }
    case 'exec':
      await opened().sqlite3.exec(opened().db, request.sql);
      return undefined;
    case 'query':
      return query(opened(), request.sql, request.args);
  }
}

interface WorkerScope {
  onmessage: ((event: { data: SqliteRequest }) => void) | null;
  postMessage(answer: SqliteAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
const take = requestLoop(new BatchRunner(() => batchEngine(opened())), handle, (answer) =>
  scope.postMessage(answer),
);
scope.onmessage = (event) => take(event.data);
