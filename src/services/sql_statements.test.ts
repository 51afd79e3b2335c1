import { insertStatement, SqlIdentifierError, updateStatement } from './sql_statements';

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
});
