// The page's side of the SQLite worker: each call is one request, answered in order. A batch goes
// over in a few parts and runs whole in the worker, so committing thousands of rows costs a few
// messages and never one per statement.
import { nextTurn } from '../../platform/next_turn';
import { RowSetList, type RowSetStatement } from './sql_row_sets';
import type { SqlStatement } from '../sql_statements';
import type { BatchStep, SqliteAnswer, SqliteRequest } from './sqlite_worker_protocol';
import type { SqlBatch, SqlConnection, SqlRow, SqlValue } from '../sqlite.types';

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

/** About how much of a batch's text is made, and sent, per turn of the page. */
export const TEXT_PER_TURN = 80_000;

/** About how long the JSON text of a step with `args` is. */
const stepLength = (args: readonly SqlValue[]) =>
  args.reduce<number>((sum, value) => sum + (typeof value === 'string' ? value.length + 3 : 9), 4);

let nextBatch = 1;

/**
 * Sends the batch's writes in parts of a few thousand values, each posted in a turn of its own,
 * and answers once the worker has run them all in one transaction.
 */
async function sendBatch(
  client: SqliteWorkerClient,
  statements: readonly (SqlStatement | RowSetStatement)[],
): Promise<void> {
  const batch = nextBatch++;
  const indexOf = new Map<string, number>();
  const sent: Promise<unknown>[] = [];
  let texts: string[] = [];
  let steps: BatchStep[] = [];
  let rowSets: string[] = [];
  let rowSetCount = 0;
  let length = 0;
  const post = (last: boolean) => {
    const part = { texts, steps: JSON.stringify(steps), rowSets, last };
    sent.push(client.send({ op: 'batch', batch, part: sent.length, ...part }));
    texts = [];
    steps = [];
    rowSets = [];
    length = 0;
  };
  try {
    for (const statement of statements) {
      if (length >= TEXT_PER_TURN) {
        post(false);
        await nextTurn();
      }
      let text = indexOf.get(statement.sql);
      if (text === undefined) {
        text = indexOf.size;
        indexOf.set(statement.sql, text);
        texts.push(statement.sql);
      }
      if ('rows' in statement) {
        steps.push({ text, rowSet: rowSetCount++ });
        rowSets.push(statement.rows);
        length += statement.rows.length;
      } else {
        steps.push([text, ...statement.args]);
        length += stepLength(statement.args);
      }
    }
    post(true);
  } catch (error) {
    // The parts already sent would wait in the worker for a last one that never comes.
    for (const part of sent) part.catch(() => undefined);
    if (sent.length > 0) void client.send({ op: 'drop', batch }).catch(() => undefined);
    throw error;
  }
  await Promise.all(sent);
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
      const list = new RowSetList();
      return {
        insert: list.insert,
        update: list.update,
        commit: async () => {
          if (list.isEmpty) return;
          await sendBatch(client, list.take());
        },
      };
    },
  };
}
