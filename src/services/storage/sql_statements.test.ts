import Database from 'better-sqlite3';

import {
  insertStatement,
  SqlIdentifierError,
  StatementList,
  updateStatement,
} from './sql_statements';

describe('the SQL of a batch write', () => {
  it('binds every value and names only the given columns', () => {
    expect(insertStatement('tchala', { id_tchala: 1, label: "l'eau" })).toEqual({
      sql: 'INSERT INTO tchala (id_tchala, label) VALUES (?, ?)',
      args: [1, "l'eau"],
    });
    expect(updateStatement('tchala', { label: 'x', numbers: null }, 'id_tchala = ?', [4])).toEqual({
      sql: 'UPDATE tchala SET label = ?, numbers = ? WHERE id_tchala = ?',
      args: ['x', null, 4],
    });
  });

  it('refuses a column or table name that is not a plain identifier, even after similar writes', () => {
    insertStatement('tchala', { a: 1, b: 2 });
    for (const write of [
      () => insertStatement('tchala', { 'a,b': 1 }),
      () => insertStatement('tchala', { 'label) VALUES (1); DROP TABLE tchala; --': 'x' }),
      () => updateStatement('tchala; DROP TABLE tchala', { label: 'x' }, 'id_tchala = ?', [1]),
    ]) {
      expect(write).toThrow(SqlIdentifierError);
    }
  });

  it('joins runs of inserts into the same columns, in order, never across an update', () => {
    const list = new StatementList();
    for (const id of [1, 2, 3]) list.insert('t', { id, label: `w${id}` });
    list.update('t', { label: 'x' }, 'id = ?', [1]);
    list.insert('t', { id: 4, label: 'w4' });
    list.insert('t', { id: 5 });
    list.insert('t', { id: 6, label: 'w6' });
    list.insert('t', { id: 7, label: 'w7' });
    list.insert('t', { id: 8, label: 'w8' });
    expect(list.coalesced(2)).toEqual([
      { sql: 'INSERT INTO t (id, label) VALUES (?, ?), (?, ?)', args: [1, 'w1', 2, 'w2'] },
      { sql: 'INSERT INTO t (id, label) VALUES (?, ?)', args: [3, 'w3'] },
      { sql: 'UPDATE t SET label = ? WHERE id = ?', args: ['x', 1] },
      { sql: 'INSERT INTO t (id, label) VALUES (?, ?)', args: [4, 'w4'] },
      { sql: 'INSERT INTO t (id) VALUES (?)', args: [5] },
      { sql: 'INSERT INTO t (id, label) VALUES (?, ?), (?, ?)', args: [6, 'w6', 7, 'w7'] },
      { sql: 'INSERT INTO t (id, label) VALUES (?, ?)', args: [8, 'w8'] },
    ]);
  });

  it('a joined batch writes on SQLite what the row-by-row one writes', () => {
    const list = new StatementList();
    for (let id = 1; id <= 250; id++) list.insert('t', { id, label: `w${id}`, n: null });
    list.update('t', { label: 'changed' }, 'id = ?', [7]);
    list.insert('t', { id: 251, label: "l'eau", n: '12.34' });
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT, n TEXT)');
    const joined = list.coalesced();
    expect(joined).toHaveLength(5);
    for (const { sql, args } of joined) db.prepare(sql).run(...args);
    const rows = db.prepare('SELECT * FROM t ORDER BY id').all() as { id: number; label: string }[];
    expect(rows).toHaveLength(251);
    expect(rows[6]).toEqual({ id: 7, label: 'changed', n: null });
    expect(rows[250]).toEqual({ id: 251, label: "l'eau", n: '12.34' });
    db.close();
  });

  it('joins no more rows than keep a statement under 999 bound arguments, however many columns', () => {
    const list = new StatementList();
    const row = (id: number) =>
      Object.fromEntries(Array.from({ length: 11 }, (_, c) => [`c${c}`, c === 0 ? id : 'x']));
    for (let id = 1; id <= 200; id++) list.insert('t', row(id));
    const joined = list.coalesced();
    expect(joined.map((statement) => statement.args.length)).toEqual([990, 990, 220]);
  });
});
