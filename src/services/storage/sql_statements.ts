// The SQL text of a batch's writes. Table and column names become SQL text, so only plain
// identifiers pass; every value is a bound argument.
import type { SqlValue } from './sqlite.types';

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export class SqlIdentifierError extends Error {
  constructor(name: string) {
    super(`not a plain SQL identifier: ${JSON.stringify(name)}`);
    this.name = 'SqlIdentifierError';
  }
}

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqlIdentifierError(name);
  return name;
}

function columns(values: Readonly<Record<string, SqlValue>>): string[] {
  const names = Object.keys(values);
  if (names.length === 0) throw new Error('a write needs at least one column');
  return names.map(identifier);
}

// A sync writes thousands of rows with the same few column lists: their SQL is made once.
const insertTexts = new Map<string, string>();

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): SqlStatement {
  const names = Object.keys(values);
  const key = JSON.stringify([table, names]);
  let sql = insertTexts.get(key);
  if (sql === undefined) {
    const checked = columns(values);
    sql = `INSERT INTO ${identifier(table)} (${checked.join(', ')}) VALUES (${checked.map(() => '?').join(', ')})`;
    if (insertTexts.size < 64) insertTexts.set(key, sql);
  }
  return { sql, args: names.map((name) => values[name] as SqlValue) };
}

const updateTexts = new Map<string, string>();

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
): SqlStatement {
  const names = Object.keys(values);
  const key = JSON.stringify([table, names, where]);
  let sql = updateTexts.get(key);
  if (sql === undefined) {
    const checked = columns(values);
    sql = `UPDATE ${identifier(table)} SET ${checked.map((n) => `${n} = ?`).join(', ')} WHERE ${where}`;
    if (updateTexts.size < 64) updateTexts.set(key, sql);
  }
  return { sql, args: [...names.map((name) => values[name] as SqlValue), ...whereArgs] };
}

/** Most rows one multi-row INSERT carries. */
export const ROWS_PER_INSERT = 100;
/** Most bound arguments of one statement in SQLite builds before 3.32. */
export const MAX_BOUND_ARGUMENTS = 999;

/** Collects a batch's statements in order; the implementation runs them. */
export class StatementList {
  readonly statements: SqlStatement[] = [];
  /** Per statement: the "(?, ?)" of one row when it is an insert. */
  private readonly rowGroups: (string | undefined)[] = [];

  /** Forgets every statement added. */
  clear(): void {
    this.statements.length = 0;
    this.rowGroups.length = 0;
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): void {
    const statement = insertStatement(table, values);
    this.statements.push(statement);
    this.rowGroups.push(statement.sql.slice(statement.sql.lastIndexOf(' VALUES ') + 8));
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): void {
    this.statements.push(updateStatement(table, values, where, whereArgs));
    this.rowGroups.push(undefined);
  }

  /**
   * The same writes in the same order, with runs of inserts into the same columns joined into
   * multi-row INSERTs: far fewer calls where each call crosses to another thread.
   */
  coalesced(rowsPerInsert = ROWS_PER_INSERT): SqlStatement[] {
    const out: SqlStatement[] = [];
    for (let i = 0; i < this.statements.length;) {
      const first = this.statements[i] as SqlStatement;
      const group = this.rowGroups[i];
      let end = i + 1;
      if (group !== undefined) {
        // As many rows as fit under the bound of arguments: 90 rows of 11 columns, 100 of 9.
        const rows = Math.min(
          rowsPerInsert,
          Math.floor(MAX_BOUND_ARGUMENTS / Math.max(1, first.args.length)),
        );
        while (
          end < this.statements.length &&
          end - i < rows &&
          this.statements[end]?.sql === first.sql
        ) {
          end += 1;
        }
      }
      if (end - i === 1) {
        out.push(first);
      } else {
        const rows = this.statements.slice(i, end);
        out.push({
          sql: first.sql + `, ${group}`.repeat(rows.length - 1),
          args: rows.flatMap((row) => row.args),
        });
      }
      i = end;
    }
    return out;
  }
}
