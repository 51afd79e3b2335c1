// Like writes joined into row sets write, on SQLite, exactly what the same writes one by one do.
import Database from 'better-sqlite3';

import { RowSetList, type RowSetStatement } from './sql_row_sets';
import { StatementList, type SqlStatement } from '../sql_statements';
import type { SqlValue } from '../sqlite.types';

const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT, n REAL)';

/** The table after `statements`, each value with its stored type. */
function written(statements: Iterable<SqlStatement | RowSetStatement>) {
  const db = new Database(':memory:');
  db.exec(TABLE);
  for (const s of statements) db.prepare(s.sql).run(...('rows' in s ? [s.rows] : s.args));
  const rows = db
    .prepare('SELECT id, label, n, typeof(label) AS tl, typeof(n) AS tn FROM t ORDER BY id')
    .safeIntegers()
    .all() as Record<string, unknown>[];
  db.close();
  return rows;
}

const shape = (statements: Iterable<SqlStatement | RowSetStatement>) =>
  [...statements].map((s) => ('rows' in s ? `rows of ${JSON.parse(s.rows).length}` : s.args));

const tricky: Record<string, SqlValue>[] = [
  { id: 1, label: 'l\'eau "froide" \\ \u00e9\u{1F340}\n', n: null },
  { id: 2, label: '12', n: 3.5 },
  { id: 9_007_199_254_740_991, label: '', n: -0.25 },
  { id: 4, label: 'x', n: 7 },
];

/** The same writes gathered one by one and into row sets. */
function writes(valuesPerRowSet?: number) {
  const oneByOne = new StatementList();
  const sets = new RowSetList(valuesPerRowSet);
  return {
    oneByOne,
    joined: () => sets.take(),
    insert(table: string, values: Record<string, SqlValue>) {
      oneByOne.insert(table, values);
      sets.insert(table, values);
    },
    update(table: string, values: Record<string, SqlValue>, where: string, args: SqlValue[]) {
      oneByOne.update(table, values, where, args);
      sets.update(table, values, where, args);
    },
  };
}

describe('like writes joined into row sets', () => {
  it('inserts each value as binding it would, with its type, in order around other writes', () => {
    const list = writes();
    for (const row of tricky) list.insert('t', row);
    list.update('t', { label: 'changed' }, 'id = ? OR id = 0', [2]);
    list.insert('t', { id: 5, label: 'after', n: 1 });
    list.insert('t', { id: 6, label: 'after', n: 2 });
    const joined = list.joined();
    expect(shape(joined)).toEqual(['rows of 4', ['changed', 2], 'rows of 2']);
    expect(joined[0]!.sql).toBe(
      'INSERT INTO t (id, label, n) SELECT value->>0, value->>1, value->>2 FROM json_each(?)',
    );
    expect(written(joined)).toEqual(written(list.oneByOne.statements));
    expect(written(joined)[1]).toEqual({
      id: 2n,
      label: 'changed',
      n: 3.5,
      tl: 'text',
      tn: 'real',
    });
  });

  it('updates by key; a key set twice ends the run, so the later value wins as one by one', () => {
    const list = writes();
    for (const row of tricky) list.insert('t', row);
    list.update('t', { label: 'a', n: 1 }, 'id = ?', [1]);
    list.update('t', { label: 'b', n: 2 }, 'id = ?', [2]);
    list.update('t', { label: 'c', n: 3 }, 'id = ?', [1]);
    list.update('t', { label: 'd', n: 4 }, 'id = ?', [404]);
    // Keys that are not integers are not joined: their equality is SQLite's to decide.
    list.update('t', { label: 'e', n: 5 }, 'id = ?', ['4']);
    list.update('t', { label: 'f', n: 6 }, 'id = ?', [4]);
    list.update('t', { label: 'g', n: 7 }, 'id = ?', [9_007_199_254_740_991]);
    const joined = list.joined();
    expect(shape(joined)).toEqual([
      'rows of 4',
      'rows of 2',
      'rows of 2',
      ['e', 5, '4'],
      'rows of 2',
    ]);
    expect(joined[1]!.sql).toBe(
      'UPDATE t SET label = r.value->>0, n = r.value->>1 FROM json_each(?) AS r WHERE t.id = r.value->>2',
    );
    const after = written(joined);
    expect(after).toEqual(written(list.oneByOne.statements));
    expect(after.map((row) => row['label'])).toEqual(['c', 'b', 'f', 'g']);
  });

  it('binds a number JSON cannot carry as it is, and keeps each row set under its values', () => {
    const list = writes(9);
    list.insert('t', { id: 1, label: 'a', n: 1 });
    list.insert('t', { id: 2, label: 'b', n: Infinity });
    for (let id = 3; id <= 12; id++) list.insert('t', { id, label: 'c', n: id });
    const joined = list.joined();
    expect(shape(joined)).toEqual([
      [1, 'a', 1],
      [2, 'b', Infinity],
      'rows of 3',
      'rows of 3',
      'rows of 3',
      [12, 'c', 12],
    ]);
    expect(written(joined)).toEqual(written(list.oneByOne.statements));
  });

  it('an update by row set finds each row by its key, not by reading the table', () => {
    const list = writes();
    list.update('t', { label: 'a' }, 'id = ?', [1]);
    list.update('t', { label: 'b' }, 'id = ?', [2]);
    const [joined] = list.joined() as RowSetStatement[];
    const db = new Database(':memory:');
    db.exec(TABLE);
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${joined!.sql}`).all(joined!.rows) as {
      detail: string;
    }[];
    expect(plan.map((step) => step.detail)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^SEARCH t USING INTEGER PRIMARY KEY/)]),
    );
    expect(plan.some((step) => /^SCAN t\b/.test(step.detail))).toBe(false);
    db.close();
  });
});
