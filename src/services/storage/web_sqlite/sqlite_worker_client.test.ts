// The page's side of the web SQLite worker, against a stand-in worker that runs the worker's own
// order of work (its batch runner and request loop) on better-sqlite3: a batch of any size goes
// over in a few parts, runs as they come in one transaction, and a failed one leaves nothing.
import Database from 'better-sqlite3';

import { BatchRunner, requestLoop, type BatchEngine } from './sqlite_batch_runner';
import type { SqliteAnswer, SqliteRequest } from './sqlite_worker_protocol';
import {
  sqliteWorkerClient,
  TEXT_PER_PART,
  workerConnection,
  type SqliteWorkerLike,
} from './sqlite_worker_client';
import type { SqlValue } from '../sqlite.types';

function nodeEngine(db: Database.Database): BatchEngine {
  return {
    begin: async () => void db.exec('BEGIN'),
    run: async (sql, args) => void db.prepare(sql).run(...(args as SqlValue[])),
    commit: async () => void db.exec('COMMIT'),
    rollback: async () => void db.exec('ROLLBACK'),
  };
}

/** The worker's loop on better-sqlite3; answers come a turn later, as a worker's would. */
function standInWorker() {
  const db = new Database(':memory:');
  const sent: SqliteRequest[] = [];
  const runner = new BatchRunner(() => nodeEngine(db));
  const worker: SqliteWorkerLike = { onmessage: null, onerror: null, postMessage: () => {} };
  const take = requestLoop(
    runner,
    async (request) => {
      if (request.op === 'exec') db.exec(request.sql);
      else if (request.op === 'query')
        return db.prepare(request.sql).all(...request.args) as Record<string, unknown>[];
      return undefined;
    },
    (answer: SqliteAnswer) => setTimeout(() => worker.onmessage?.({ data: answer }), 1),
  );
  worker.postMessage = (request) => {
    sent.push(request);
    take(request);
  };
  return { worker, sent, db, runner };
}

describe('the web SQLite connection', () => {
  it('commits thousands of writes in a few parts, each distinct text sent once', async () => {
    const { worker, sent, runner } = standInWorker();
    const db = workerConnection(sqliteWorkerClient(worker));
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, label TEXT)');
    const batch = db.batch();
    for (let id = 1; id <= 9000; id++) batch.insert('t', { id, label: `n${id} ${'x'.repeat(20)}` });
    for (let id = 1; id <= 1200; id++) batch.update('t', { label: `c${id}` }, 'id = ?', [id]);
    batch.insert('t', { id: 9001, label: 'l\'eau "froide"' });
    await batch.commit();
    const batches = sent.filter((r) => r.op === 'batch') as Extract<
      SqliteRequest,
      { op: 'batch' }
    >[];
    expect(batches.length).toBeGreaterThan(2);
    expect(batches.length).toBeLessThan(12);
    expect(batches.map((b) => b.part)).toEqual(batches.map((_, i) => i));
    expect(batches.map((b) => b.last)).toEqual(batches.map((_, i) => i === batches.length - 1));
    const texts = batches.flatMap((b) => b.texts);
    expect(new Set(texts).size).toBe(texts.length);
    for (const b of batches)
      expect(b.steps.length + b.rowSets.join('').length).toBeLessThan(2 * TEXT_PER_PART);
    expect(runner.isOpen).toBe(false);
    expect(await db.query('SELECT count(*) AS n FROM t WHERE label LIKE ?', ['c%'])).toEqual([
      { n: 1200 },
    ]);
    expect(
      await db.query('SELECT id, label FROM t WHERE id IN (?, ?) ORDER BY id', [8999, 9001]),
    ).toEqual([
      { id: 8999, label: `n8999 ${'x'.repeat(20)}` },
      { id: 9001, label: 'l\'eau "froide"' },
    ]);
  });

  it('a batch that fails while its parts are made sends its end, and nothing of it is written', async () => {
    const { worker, sent, runner } = standInWorker();
    const db = workerConnection(sqliteWorkerClient(worker));
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, label TEXT)');
    const batch = db.batch();
    for (let id = 1; id <= 12000; id++) batch.insert('t', { id, label: `n${id}` });
    // Not a value JSON can carry, in writes sent one by one: making a later part throws.
    for (let id = 1; id <= 3; id++)
      batch.update('t', { label: BigInt(id) as never }, 'id = ? OR id = 0', [id]);
    await expect(batch.commit()).rejects.toThrow(/BigInt/);
    expect(sent.some((r) => r.op === 'batch')).toBe(true);
    await db.query('SELECT 1');
    expect(sent.at(-2)?.op).toBe('drop');
    expect(runner.isOpen).toBe(false);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('posts parts as its writes are made; given up, it is undone and what waited on it runs', async () => {
    const { worker, sent, runner } = standInWorker();
    const db = workerConnection(sqliteWorkerClient(worker));
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, label TEXT)');
    const batch = db.batch();
    for (let id = 1; id <= 12000; id++) batch.insert('t', { id, label: `n${id}` });
    expect(sent.filter((r) => r.op === 'batch').length).toBeGreaterThan(0);
    const waiting = db.query('SELECT count(*) AS n FROM t');
    batch.abandon();
    await expect(waiting).resolves.toEqual([{ n: 0 }]);
    expect(sent.at(-1)?.op).toBe('drop');
    expect(runner.isOpen).toBe(false);
    await expect(batch.commit()).rejects.toThrow('already ended');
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

describe("the worker's order of work", () => {
  const INSERT = 'INSERT INTO t (id) VALUES (?)';
  const part = (batch: number, n: number, last: boolean, steps = `[[0, ${batch * 10 + n}]]`) => ({
    id: batch * 100 + n,
    op: 'batch' as const,
    batch,
    part: n,
    texts: n === 0 ? [INSERT] : [],
    steps,
    rowSets: [],
    last,
  });
  const count = (id: number) => ({
    id,
    op: 'query' as const,
    sql: 'SELECT count(*) AS n FROM t',
    args: [],
  });

  /** The loop on a fresh table; `run` takes requests and answers once all are answered. */
  function loop() {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY)');
    const runner = new BatchRunner(() => nodeEngine(db));
    const answers: SqliteAnswer[] = [];
    let wake = () => {};
    const take = requestLoop(
      runner,
      async (request) =>
        request.op === 'query'
          ? (db.prepare(request.sql).all() as Record<string, unknown>[])
          : undefined,
      (answer) => {
        answers.push(answer);
        wake();
      },
    );
    const run = async (requests: SqliteRequest[], answered = requests.length) => {
      for (const request of requests) take(request);
      while (answers.length < answered) await new Promise<void>((resolve) => (wake = resolve));
      return answers.map((a) =>
        a.ok ? (a.rows ? [a.id, a.rows[0]?.['n']] : a.id) : [a.id, 'failed'],
      );
    };
    const stored = () =>
      (db.prepare('SELECT id FROM t ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    return { run, runner, stored };
  }

  it('runs the parts as they come, in one transaction, and holds the rest until it ends', async () => {
    const { run, runner, stored } = loop();
    // Batch 1 opens; a query and batch 2 come before its last part, and wait.
    expect(await run([part(1, 0, false), count(1), part(2, 0, false), count(2)], 1)).toEqual([100]);
    expect(runner.isOpen).toBe(true);
    expect(stored()).toEqual([10]);
    expect(await run([part(1, 1, true)], 4)).toEqual([100, 101, [1, 2], 200]);
    // Batch 2 is open now: the second query waits for its end, and sees all of it.
    expect(await run([part(2, 1, true)], 6)).toEqual([100, 101, [1, 2], 200, 201, [2, 4]]);
    expect(runner.isOpen).toBe(false);
    expect(stored()).toEqual([10, 11, 20, 21]);
  });

  it.each([
    ['a part out of order', [part(1, 0, false), part(1, 2, false), part(1, 3, true)]],
    ['a part missing its start', [part(1, 1, false), part(1, 2, true)]],
    ['a part sent twice', [part(1, 0, false), part(1, 0, false), part(1, 1, true)]],
    [
      'a part that cannot be read',
      [part(1, 0, false), part(1, 1, false, '[[0,'), part(1, 2, true)],
    ],
    [
      'a statement that fails',
      [part(1, 0, false), part(1, 1, false, '[[0, 10]]'), part(1, 2, true)],
    ],
  ])('%s ends the batch with nothing of it, and every later part fails', async (_, parts) => {
    const { run, runner, stored } = loop();
    const answers = await run([...parts, count(9)]);
    expect(answers.slice(-2)).toEqual([
      [parts.at(-1)!.id, 'failed'],
      [9, 0],
    ]);
    expect(runner.isOpen).toBe(false);
    expect(stored()).toEqual([]);
  });

  it('a dropped batch is undone, and what it held runs', async () => {
    const { run, runner, stored } = loop();
    const drop = { id: 7, op: 'drop' as const, batch: 1 };
    expect(await run([part(1, 0, false), count(1), drop, part(1, 1, true)])).toEqual([
      100,
      7,
      [1, 0],
      [101, 'failed'],
    ]);
    expect(runner.isOpen).toBe(false);
    expect(stored()).toEqual([]);
  });
});
