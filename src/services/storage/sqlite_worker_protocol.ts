// Messages between the web app and its SQLite worker. Each request carries an id chosen by the
// page; the worker answers each one, in the order they came, with that id. A batch is one
// request: its statements run in one transaction inside the worker.
import type { SqlRow, SqlValue } from './sqlite.types';

/** One statement of a batch's `steps`: its text's index, then its arguments. */
export type BatchStep = [number, ...SqlValue[]];

export type SqliteRequest =
  /** Opens the file (created when missing); later requests use it. */
  | { id: number; op: 'open'; file: string }
  /** One or more statements without arguments, as text. */
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'query'; sql: string; args: SqlValue[] }
  /**
   * All of them or none, in order: one transaction. `texts` holds each distinct statement text
   * once; `steps` is the JSON text of an array with, per statement in order, the index of its
   * text followed by its arguments. One string crosses to the worker far faster than a
   * structured copy of thousands of small arrays.
   */
  | { id: number; op: 'batch'; texts: string[]; steps: string };

export type SqliteAnswer =
  { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; message: string };
