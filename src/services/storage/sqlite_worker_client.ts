// The page's side of the SQLite worker: each call is one request, answered in order. A batch is
// sent whole, so committing thousands of rows is one message each way.
import { nextTurn } from '../platform/next_turn';
import { StatementList } from './sql_statements';
import type { BatchStep, SqliteAnswer, SqliteRequest } from './sqlite_worker_protocol';
import type { SqlBatch, SqlConnection, SqlRow, SqlValue } from './sqlite.types';

/** The part of a Worker used here (tests pass a stand-in). */
export interface SqliteWorkerLike {
  postMessage(message: SqliteRequest): void;
  onmessage: ((event: { data: SqliteAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

type Request = SqliteRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

export interface SqliteWorkerClient {
  send(request: Request): Promise<SqlRow[] | undefined>;
}

export function sqliteWorkerClient(worker: SqliteWorkerLike): SqliteWorkerClient {
  const pending = new Map<number, { resolve(rows?: SqlRow[]): void; reject(e: Error): void }>();
  let nextId = 1;
  worker.onmessage = ({ data }) => {
    const waiting = pending.get(data.id);
    if (!waiting) return;
    pending.delete(data.id);
    if (data.ok) waiting.resolve(data.rows);
    else waiting.reject(new Error(`SQLite: ${data.message}`));
  };
  // A worker that failed to load answers nothing: every request waiting on it fails.
  worker.onerror = () => {
    const failed = [...pending.values()];
    pending.clear();
    for (const waiting of failed) waiting.reject(new Error('SQLite: the worker failed'));
  };
  return {
    send(request) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ ...request, id } as SqliteRequest);
      });
    },
  };
}

/** About how many values of a batch are written into its text per turn of the page. */
export const VALUES_PER_TURN = 4000;

/** A batch's distinct texts and its steps as JSON text, made a few thousand values at a time. */
async function batchSteps(list: StatementList): Promise<{ texts: string[]; steps: string }> {
  const texts: string[] = [];
  const indexOf = new Map<string, number>();
  const parts: string[] = [];
  let steps: BatchStep[] = [];
  let values = 0;
  const flush = () => {
    parts.push(JSON.stringify(steps).slice(1, -1));
    steps = [];
    values = 0;
  };
  for (const { sql, args } of list.coalesced()) {
    if (values >= VALUES_PER_TURN) {
      flush();
      await nextTurn();
    }
    let index = indexOf.get(sql);
    if (index === undefined) {
      index = texts.push(sql) - 1;
      indexOf.set(sql, index);
    }
    steps.push([index, ...args]);
    values += args.length + 1;
  }
  if (steps.length > 0) flush();
  return { texts, steps: `[${parts.join(',')}]` };
}

/** The app's connection over a worker whose database is open. */
export function workerConnection(client: SqliteWorkerClient): SqlConnection {
  return {
    execute: async (sql) => {
      await client.send({ op: 'exec', sql });
    },
    query: async (sql, args: readonly SqlValue[] = []) =>
      (await client.send({ op: 'query', sql, args: [...args] })) ?? [],
    batch(): SqlBatch {
      const list = new StatementList();
      return {
        insert: (table, values) => list.insert(table, values),
        update: (table, values, where, whereArgs) => list.update(table, values, where, whereArgs),
        commit: async () => {
          if (list.statements.length === 0) return;
          await client.send({ op: 'batch', ...(await batchSteps(list)) });
        },
      };
    },
  };
}
