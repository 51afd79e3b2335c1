// The SQLite worker's order of work: a batch comes in parts and runs as they come, inside one
// transaction begun by its first part and ended by its last (or its drop). While it is open every
// other request waits, so nothing reads or writes half a batch; then they run in their order.
import type { BatchStep, SqliteAnswer, SqliteRequest } from './sqlite_worker_protocol';
import type { SqlRow, SqlValue } from '../sqlite.types';

/** What a batch needs of the database: its statements keep their preparation until the end. */
export interface BatchEngine {
  begin(): Promise<void>;
  run(sql: string, args: readonly SqlValue[]): Promise<void>;
  /** Ends the transaction; a commit that fails leaves nothing of it. */
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

type BatchPart = Extract<SqliteRequest, { op: 'batch' }>;

interface OpenBatch {
  batch: number;
  parts: number;
  texts: string[];
  engine: BatchEngine;
}

export class BatchRunner {
  private open: OpenBatch | undefined;

  constructor(private readonly engine: () => BatchEngine) {}

  get isOpen(): boolean {
    return this.open !== undefined;
  }

  /** Whether `request` must wait for the open batch to end. */
  holds(request: SqliteRequest): boolean {
    const open = this.open;
    if (!open) return false;
    return !((request.op === 'batch' || request.op === 'drop') && request.batch === open.batch);
  }

  /**
   * Runs one part. A part out of order, unreadable or failing ends its batch with nothing of it
   * kept, and every later part of it fails too (it comes after no part).
   */
  async part(part: BatchPart): Promise<void> {
    let open = this.open;
    if (open && open.parts !== part.part) {
      await this.end(false);
      throw new Error(`batch ${part.batch}: part ${part.part} came after ${open.parts} parts`);
    }
    if (!open) {
      if (part.part !== 0)
        throw new Error(`batch ${part.batch}: part ${part.part} came after 0 parts`);
      const engine = this.engine();
      await engine.begin();
      open = this.open = { batch: part.batch, parts: 0, texts: [], engine };
    }
    open.parts += 1;
    try {
      for (const text of part.texts) open.texts.push(text);
      for (const step of JSON.parse(part.steps) as BatchStep[]) {
        const text = Array.isArray(step) ? step[0] : step.text;
        const sql = open.texts[text];
        if (sql === undefined) throw new Error(`no statement text ${text} in the batch`);
        if (Array.isArray(step)) await open.engine.run(sql, step.slice(1) as SqlValue[]);
        else {
          const rows = part.rowSets[step.rowSet];
          if (rows === undefined) throw new Error(`no row set ${step.rowSet} in the part`);
          await open.engine.run(sql, [rows]);
        }
      }
    } catch (error) {
      await this.end(false);
      throw error;
    }
    if (part.last) await this.end(true);
  }

  /** Undoes the batch if it is the open one; a batch already ended or never begun is no matter. */
  async drop(batch: number): Promise<void> {
    if (this.open?.batch === batch) await this.end(false);
  }

  private async end(commit: boolean): Promise<void> {
    const open = this.open;
    this.open = undefined;
    if (!open) return;
    if (commit) await open.engine.commit();
    else await open.engine.rollback().catch(() => undefined);
  }
}

/**
 * The worker's loop: requests answered one after another in their order, those a batch holds
 * kept aside and run, still in their order, once it ends.
 */
export function requestLoop(
  runner: BatchRunner,
  handle: (
    request: Exclude<SqliteRequest, BatchPart | { op: 'drop' }>,
  ) => Promise<SqlRow[] | undefined>,
  reply: (answer: SqliteAnswer) => void,
): (request: SqliteRequest) => void {
  const held: SqliteRequest[] = [];
  let queue: Promise<void> = Promise.resolve();

  async function serve(request: SqliteRequest): Promise<void> {
    let answer: SqliteAnswer;
    try {
      let rows: SqlRow[] | undefined;
      if (request.op === 'batch') await runner.part(request);
      else if (request.op === 'drop') await runner.drop(request.batch);
      else rows = await handle(request);
      answer =
        rows === undefined ? { id: request.id, ok: true } : { id: request.id, ok: true, rows };
    } catch (error) {
      answer = {
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
    }
    reply(answer);
  }

  async function take(request: SqliteRequest): Promise<void> {
    if (runner.holds(request)) {
      held.push(request);
      return;
    }
    await serve(request);
    // What waited runs in order once its batch has ended; one of them may open a batch again,
    // and then what that one holds waits once more.
    let i = 0;
    while (i < held.length) {
      if (runner.holds(held[i]!)) {
        i += 1;
        continue;
      }
      await serve(held.splice(i, 1)[0]!);
      if (!runner.isOpen) i = 0;
    }
  }

  return (request) => {
    queue = queue.then(() => take(request));
  };
}
