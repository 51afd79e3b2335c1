// The page's side of the web SQLite worker, against a stand-in worker that runs the requests on
// better-sqlite3: a batch of any size is one message, runs whole, and a failed one leaves nothing.
import Database from 'better-sqlite3';

import type { BatchStep, SqliteAnswer, SqliteRequest } from './sqlite_worker_protocol';
import {
  sqliteWorkerClient,
  workerConnection,
  type SqliteWorkerLike,
} from './sqlite_worker_client';

function standInWorker() {
  const db = new Database(':memory:');
  const sent: SqliteRequest[] = [];
  const worker: SqliteWorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(request) {
      sent.push(request);
      let answer: SqliteAnswer;
      try {
        let rows;
        if (request.op === 'exec') db.exec(request.sql);
        else if (request.op === 'query')
          rows = db.prepare(request.sql).all(...request.args) as Record<string, unknown>[];
        else if (request.op === 'batch') {
          const steps = JSON.parse(request.steps) as BatchStep[];
          db.transaction(() => {
            for (const [text, ...args] of steps) db.prepare(request.texts[text]!).run(...args);
          })();
        }
        answer = rows ? { id: request.id, ok: true, rows } : { id: request.id, ok: true };
      } catch (error) {
        answer = { id: request.id, ok: false, message: (error as Error).message };
      }
      setTimeout(() => worker.onmessage?.({ data: answer }), 1);
    },
  };
  return { worker, sent, db };
}

describe('the web SQLite connection', () => {
  it('commits thousands of writes as one message, each distinct text sent once', async () => {
    const { worker, sent } = standInWorker();
    const db = workerConnection(sqliteWorkerClient(worker));
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, label TEXT)');
    const batch = db.batch();
    for (let id = 1; id <= 2500; id++) batch.insert('t', { id, label: `n${id}` });
    for (let id = 1; id <= 1200; id++) batch.update('t', { label: `c${id}` }, 'id = ?', [id]);
    await batch.commit();
    const batches = sent.filter((r) => r.op === 'batch');
    expect(batches).toHaveLength(1);
    const [only] = batches as Extract<SqliteRequest, { op: 'batch' }>[];
    expect(new Set(only!.texts).size).toBe(only!.texts.length);
    expect(await db.query('SELECT count(*) AS n FROM t WHERE label LIKE ?', ['c%'])).toEqual([
      { n: 1200 },
    ]);
    expect(await db.query('SELECT label FROM t WHERE id = ?', [2500])).toEqual([
      { label: 'n2500' },
    ]);
  });

  it('a failed batch rejects and leaves nothing of it; the connection goes on', async () => {
    const { worker } = standInWorker();
    const db = workerConnection(sqliteWorkerClient(worker));
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
    const batch = db.batch();
    batch.insert('t', { id: 1, label: 'kept?' });
    batch.insert('t', { id: 2, label: null });
    await expect(batch.commit()).rejects.toThrow(/SQLite: .*NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    await expect(db.query('SELECT nope FROM t')).rejects.toThrow(/no such column/);
  });

  it('a worker that fails fails every request waiting on it', async () => {
    const worker: SqliteWorkerLike = { onmessage: null, onerror: null, postMessage: () => {} };
    const db = workerConnection(sqliteWorkerClient(worker));
    const waiting = db.query('SELECT 1');
    worker.onerror?.({});
    await expect(waiting).rejects.toThrow('the worker failed');
  });
});
