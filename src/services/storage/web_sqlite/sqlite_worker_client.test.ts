// The page's side of the web SQLite worker, against a stand-in worker that keeps a batch's parts
// as the worker does and runs them on better-sqlite3: a batch of any size goes over in a few
// parts, runs whole, and a failed one leaves nothing.
import Database from 'better-sqlite3';

import { BatchParts } from './sqlite_batch_parts';
import type { SqliteAnswer, SqliteRequest } from './sqlite_worker_protocol';
import {
  sqliteWorkerClient,
  TEXT_PER_TURN,
  workerConnection,
  type SqliteWorkerLike,
} from './sqlite_worker_client';

function standInWorker() {
  const db = new Database(':memory:');
  const sent: SqliteRequest[] = [];
  const parts = new BatchParts();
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
        else if (request.op === 'drop') parts.drop(request.batch);
        else if (request.op === 'batch') {
          const whole = parts.gather(request);
          if (whole)
            db.transaction(() => {
              for (const step of whole.steps) {
                const [text, args] = Array.isArray(step)
                  ? [step[0], step.slice(1)]
                  : [step.text, [whole.rowSets[step.rowSet]]];
                db.prepare(whole.texts[text]!).run(...args);
              }
            })();
        }
        answer = rows ? { id: request.id, ok: true, rows } : { id: request.id, ok: true };
      } catch (error) {
        answer = { id: request.id, ok: false, message: (error as Error).message };
      }
      setTimeout(() => worker.onmessage?.({ data: answer }), 1);
    },
  };
  return { worker, sent, db, parts };
}

describe('the web SQLite connection', () => {
  it('commits thousands of writes in a few parts, each distinct text sent once', async () => {
    const { worker, sent, parts } = standInWorker();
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
      expect(b.steps.length + b.rowSets.join('').length).toBeLessThan(2 * TEXT_PER_TURN);
    expect(parts.waiting).toBe(0);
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
    const { worker, sent, parts } = standInWorker();
    const db = workerConnection(sqliteWorkerClient(worker));
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, label TEXT)');
    const batch = db.batch();
    for (let id = 1; id <= 6000; id++) batch.insert('t', { id, label: `n${id}` });
    // Not a value JSON can carry, in writes sent one by one: making a later part throws.
    for (let id = 1; id <= 3; id++)
      batch.update('t', { label: BigInt(id) as never }, 'id = ? OR id = 0', [id]);
    await expect(batch.commit()).rejects.toThrow(/BigInt/);
    expect(sent.some((r) => r.op === 'batch')).toBe(true);
    await db.query('SELECT 1');
    expect(sent.at(-2)?.op).toBe('drop');
    expect(parts.waiting).toBe(0);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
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

describe("the worker's parts of a batch", () => {
  const part = (batch: number, n: number, last: boolean, steps = '[[0, 1]]') => ({
    id: n,
    op: 'batch' as const,
    batch,
    part: n,
    texts: n === 0 ? ['INSERT INTO t (id) VALUES (?)'] : [],
    steps,
    rowSets: [],
    last,
  });

  it('keeps parts in order until the last, batches apart', () => {
    const parts = new BatchParts();
    expect(parts.gather(part(1, 0, false))).toBeUndefined();
    expect(parts.gather(part(2, 0, false, '[[0, 7]]'))).toBeUndefined();
    expect(parts.gather(part(1, 1, true, '[[0, 2], {"text": 0, "rowSet": 0}]'))).toEqual({
      parts: 2,
      texts: ['INSERT INTO t (id) VALUES (?)'],
      steps: [[0, 1], [0, 2], { text: 0, rowSet: 0 }],
      rowSets: [],
    });
    expect(parts.waiting).toBe(1);
  });

  it.each([
    ['a part out of order', [part(1, 0, false), part(1, 2, true)]],
    ['a part missing its start', [part(1, 1, true)]],
    [
      'a part that cannot be read',
      [part(1, 0, false), part(1, 1, false, '[[0,'), part(1, 2, true)],
    ],
  ])('%s fails, and so does every later part: no half batch runs', (_, sequence) => {
    const parts = new BatchParts();
    const outcomes = sequence.map((p) => {
      try {
        return parts.gather(p) ? 'ran' : 'kept';
      } catch {
        return 'failed';
      }
    });
    expect(outcomes).not.toContain('ran');
    expect(outcomes.at(-1)).toBe('failed');
    expect(parts.waiting).toBe(0);
  });
});
