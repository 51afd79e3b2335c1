// Messages between the web app and its SQLite worker. Each request carries an id chosen by the
// page; the worker answers each one, in the order they came, with that id. A batch is one
// transaction inside the worker; its statements come over in parts, each sent in a turn of its
// own, so no single message holds the page while it is copied.
import type { SqlRow, SqlValue } from '../sqlite.types';

/**
 * One statement of a batch: the index of its text, then its arguments; or, for a text that reads
 * its rows from one JSON text (its only "?"), the index of its text and of that JSON text in the
 * batch's `rowSets`. Indexes count from the batch's first part.
 */
export type BatchStep = [number, ...SqlValue[]] | { text: number; rowSet: number };

export type SqliteRequest =
  /** Opens the file (created when missing); later requests use it. */
  | { id: number; op: 'open'; file: string }
  /** One or more statements without arguments, as text. */
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'query'; sql: string; args: SqlValue[] }
  /**
   * Part `part` (from 0) of batch `batch`: the statement texts first used in it, the JSON text
   * of its steps, and its row sets. The worker keeps the parts; on the `last` it runs them all,
   * in order, in one transaction: all of them or none. One string crosses to the worker far
   * faster than a structured copy of thousands of small arrays.
   */
  | {
      id: number;
      op: 'batch';
      batch: number;
      part: number;
      texts: string[];
      steps: string;
      rowSets: string[];
      last: boolean;
    }
  /** Forgets the parts of a batch that will not be finished. */
  | { id: number; op: 'drop'; batch: number };

export type SqliteAnswer =
  { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; message: string };
