// Messages between the web app and its SQLite worker. Each request carries an id chosen by the
// page; the worker answers each one with that id, in the order they came but for those an open
// batch holds. A batch is one transaction inside the worker; its statements come over in parts,
// sent as the page makes them, so no single message holds the page while it is copied.
import type { SqlRow, SqlValue } from '../sqlite.types';

/**
 * One statement of a batch: the index of its text, then its arguments; or, for a text that reads
 * its rows from one JSON text (its only "?"), the index of its text and of that JSON text in its
 * part's `rowSets`. Text indexes count from the batch's first part.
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
   * of its steps, and its row sets. The first part begins a transaction, each part runs as it
   * comes, and the `last` commits: all of the batch or none. Until then the worker holds every
   * other request. One string crosses to the worker far faster than a structured copy of
   * thousands of small arrays.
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
  /** Undoes a batch that will not be finished, and lets the requests it held run. */
  | { id: number; op: 'drop'; batch: number };

export type SqliteAnswer =
  { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; message: string };
