// Runs of like writes joined into one statement that reads its rows from one bound JSON text (an
// array of rows, each an array of values): one bound value for hundreds of rows, where binding
// each value is a call of its own (the web's wasm SQLite). SQLite reads the values as it would
// bound ones (integer, real, text, null), and the column affinities apply alike.
import { insertStatement, type SqlStatement, updateStatement } from '../sql_statements';
import type { SqlBatch, SqlValue } from '../sqlite.types';

/** Writes whose rows come as one JSON text, bound to the statement's only "?". */
export interface RowSetStatement {
  sql: string;
  rows: string;
}

/** How rows of one statement text are written from a row set. */
export interface RowSetShape {
  sql: string;
  /** For an update: where in a row its key stands, the value of "<column> = ?". */
  keyAt?: number;
}

/** Most values one row set carries: a few turns' worth of text. */
export const VALUES_PER_ROW_SET = 4000;

const picks = (count: number, from = '') =>
  Array.from({ length: count }, (_, k) => `${from}value->>${k}`);

const insertShapes = new Map<string, RowSetShape>();

/** The row set of an insert's text "INSERT INTO t (a, b) VALUES (?, ?)". */
export function insertRowSet(sql: string): RowSetShape {
  let shape = insertShapes.get(sql);
  if (shape === undefined) {
    const head = sql.slice(0, sql.lastIndexOf(' VALUES '));
    const count = sql.slice(head.length).split('?').length - 1;
    shape = { sql: `${head} SELECT ${picks(count).join(', ')} FROM json_each(?)` };
    if (insertShapes.size < 64) insertShapes.set(sql, shape);
  }
  return shape;
}

const KEY_WHERE = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*\?\s*$/;
const updateShapes = new Map<string, RowSetShape | null>();

/**
 * The row set of an update of the checked columns of `values` in `table`, when it is where one
 * key column equals its one argument; none for any other condition.
 */
export function updateRowSet(
  sql: string,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
): RowSetShape | undefined {
  let shape = updateShapes.get(sql);
  if (shape === undefined) {
    const columns = Object.keys(values);
    const key = KEY_WHERE.exec(where)?.[1];
    const set = picks(columns.length, 'r.').map((pick, k) => `${columns[k]} = ${pick}`);
    shape = key
      ? {
          sql: `UPDATE ${table} SET ${set.join(', ')} FROM json_each(?) AS r WHERE ${table}.${key} = r.value->>${columns.length}`,
          keyAt: columns.length,
        }
      : null;
    if (updateShapes.size < 64) updateShapes.set(sql, shape);
  }
  return shape ?? undefined;
}

/** JSON keeps every value but a number that is not finite (it would become null). */
const jsonSafe = (args: readonly SqlValue[]) =>
  args.every((value) => typeof value !== 'number' || Number.isFinite(value));

/** About how long the JSON text of a bound write's arguments is. */
const boundLength = (args: readonly SqlValue[]) =>
  args.reduce<number>((sum, value) => sum + (typeof value === 'string' ? value.length + 3 : 9), 4);

interface Run {
  first: SqlStatement;
  shape: RowSetShape;
  /** Each row's JSON text. */
  rows: string[];
  values: number;
  keys: Set<number>;
}

/**
 * A batch's writes gathered as they are added, runs of the same text joined into row sets. An
 * update's run ends before a key it has already set: one joined update sets a row from one of
 * its matching rows only, where one after the other the later wins. Only integer keys join,
 * whose equality is plain. Each row is kept as its JSON text from the start, so a batch of
 * thousands holds a few strings and not thousands of statements.
 */
export class RowSetList {
  private readonly done: (SqlStatement | RowSetStatement)[] = [];
  private run: Run | undefined;
  private doneChars = 0;

  constructor(private readonly valuesPerRowSet = VALUES_PER_ROW_SET) {}

  readonly insert: SqlBatch['insert'] = (table, values) => {
    const statement = insertStatement(table, values);
    this.add(statement, insertRowSet(statement.sql));
  };

  readonly update: SqlBatch['update'] = (table, values, where, whereArgs) => {
    const statement = updateStatement(table, values, where, whereArgs);
    this.add(statement, updateRowSet(statement.sql, table, values, where));
  };

  /** About how long the JSON text of the writes whose runs have ended is. */
  get closedChars(): number {
    return this.doneChars;
  }

  /** The writes in order; the list is left empty. */
  take(): (SqlStatement | RowSetStatement)[] {
    this.close();
    return this.takeClosed();
  }

  /** The writes of the runs that have ended, in order; the run still open stays. */
  takeClosed(): (SqlStatement | RowSetStatement)[] {
    this.doneChars = 0;
    return this.done.splice(0);
  }

  private add(statement: SqlStatement, shape: RowSetShape | undefined): void {
    const { args } = statement;
    const key = shape?.keyAt === undefined ? undefined : args[shape.keyAt];
    const joinable =
      shape !== undefined && jsonSafe(args) && (shape.keyAt === undefined || Number.isInteger(key));
    const run = this.run;
    if (
      joinable &&
      run?.first.sql === statement.sql &&
      run.values + args.length <= this.valuesPerRowSet &&
      !(key !== undefined && run.keys.has(key as number))
    ) {
      run.rows.push(JSON.stringify(args));
      run.values += args.length;
      if (key !== undefined) run.keys.add(key as number);
      return;
    }
    this.close();
    if (!joinable) {
      this.done.push(statement);
      this.doneChars += boundLength(args);
      return;
    }
    this.run = {
      first: statement,
      shape,
      rows: [JSON.stringify(args)],
      values: args.length,
      keys: new Set(key === undefined ? [] : [key as number]),
    };
  }

  private close(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    if (run.rows.length === 1) {
      this.done.push(run.first);
      this.doneChars += boundLength(run.first.args);
    } else {
      const rows = `[${run.rows.join(',')}]`;
      this.done.push({ sql: run.shape.sql, rows });
      this.doneChars += rows.length;
    }
  }
}
