// The page's side of the SQLite worker: each call is one request. A batch goes over in a few
// parts as its writes are made, and the worker runs them in one transaction as they come, so
// thousands of rows cost a few messages, never one per statement, and are written meanwhile.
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

/** About how much of a batch's text goes to the worker in one part. */
export const TEXT_PER_PART = 80_000;

let nextBatch = 1;

type Write = SqlStatement | RowSetStatement;

/**
 * A batch on its way to the worker: a part posted whenever its writes reach a part's length, the
 * last by the commit, which answers once the worker has run them all in one transaction. A part
 * that cannot be made fails the batch at its commit and undoes what the worker has run of it.
 */
function batchSender(client: SqliteWorkerClient) {
  const batch = nextBatch++;
  const indexOf = new Map<string, number>();
  const sent: Promise<unknown>[] = [];
  let failure: { error: unknown } | undefined;
  let ended = false;

  const undo = () => {
    if (sent.length > 0) void client.send({ op: 'drop', batch }).catch(() => undefined);
  };

  function post(writes: readonly Write[], last: boolean): void {
    const texts: string[] = [];
    const steps: BatchStep[] = [];
    const rowSets: string[] = [];
    for (const write of writes) {
      let text = indexOf.get(write.sql);
      if (text === undefined) {
        text = indexOf.size;
        indexOf.set(write.sql, text);
        texts.push(write.sql);
      }
      if ('rows' in write) {
        steps.push({ text, rowSet: rowSets.length });
        rowSets.push(write.rows);
      } else steps.push([text, ...write.args]);
    }
    const part = { texts, steps: JSON.stringify(steps), rowSets, last };
    const answer = client.send({ op: 'batch', batch, part: sent.length, ...part });
    // Awaited by the commit; a part that fails before it is not left unhandled meanwhile.
    answer.catch(() => undefined);
    sent.push(answer);
  }

  function tryPost(writes: readonly Write[], last: boolean): void {
    if (failure) return;
    try {
      post(writes, last);
    } catch (error) {
      failure = { error };
      undo();
    }
  }

  return {
    part(writes: readonly Write[]): void {
      if (!ended) tryPost(writes, false);
    },
    async commit(writes: readonly Write[]): Promise<void> {
      if (ended) throw new Error('the batch has already ended');
      ended = true;
      if (sent.length > 0 || writes.length > 0) tryPost(writes, true);
      if (failure) throw failure.error;
      await Promise.all(sent);
    },
    abandon(): void {
      if (ended) return;
      ended = true;
      undo();
    },
  };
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
      const sender = batchSender(client);
      // The worker runs each part as it comes, while the page goes on making the next.
      const flush = () => {
        if (list.closedChars >= TEXT_PER_PART) sender.part(list.takeClosed());
      };
      return {
        insert: (table, values) => {
          list.insert(table, values);
          flush();
        },
        update: (table, values, where, whereArgs) => {
          list.update(table, values, where, whereArgs);
          flush();
        },
        commit: () => sender.commit(list.take()),
        abandon: () => {
          list.take();
          sender.abandon();
        },
      };
    },
  };
}
