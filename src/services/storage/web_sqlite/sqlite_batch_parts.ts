// The SQLite worker's side of a batch sent in parts: each part kept, in order, until the last.
import type { BatchStep, SqliteRequest } from './sqlite_worker_protocol';

export interface OpenBatch {
  parts: number;
  texts: string[];
  steps: BatchStep[];
  rowSets: string[];
}

type BatchPart = Extract<SqliteRequest, { op: 'batch' }>;

export class BatchParts {
  /** Batches whose last part has not come yet, by their number. */
  private readonly open = new Map<number, OpenBatch>();

  /**
   * Keeps a part; answers the whole batch once its last part is in. A part that cannot be read,
   * or comes out of order, throws and takes the batch with it: its later parts fail too, so no
   * half batch is ever run.
   */
  gather(part: BatchPart): OpenBatch | undefined {
    const batch = this.open.get(part.batch) ?? { parts: 0, texts: [], steps: [], rowSets: [] };
    this.open.delete(part.batch);
    if (batch.parts !== part.part)
      throw new Error(`batch ${part.batch}: part ${part.part} came after ${batch.parts} parts`);
    batch.parts += 1;
    for (const text of part.texts) batch.texts.push(text);
    for (const step of JSON.parse(part.steps) as BatchStep[]) batch.steps.push(step);
    for (const rows of part.rowSets) batch.rowSets.push(rows);
    if (part.last) return batch;
    this.open.set(part.batch, batch);
    return undefined;
  }

  drop(batch: number): void {
    this.open.delete(batch);
  }

  /** How many batches wait for their last part. */
  get waiting(): number {
    return this.open.size;
  }
}
