// The interface-thread side of a decoding worker: numbers each request, takes the records in
// part by part, turns a failed decode back into a rejected promise, and decodes on this thread
// when the worker itself cannot run.
import { decodeInline } from './decode_inline';
import type { ListBody, DecodeReply, DecodeRequest, ListDecoder } from './decode_worker.types';
import type { RecordKind } from './decode_list';

/** The part of a Web Worker this client uses. */
export interface DecoderWorker {
  onmessage: ((event: { data: DecodeReply }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  postMessage(request: DecodeRequest): void;
}

interface Pending {
  body: ListBody;
  kind: RecordKind;
  /** The parts received so far, in order. */
  records: unknown[];
  resolve(records: unknown[]): void;
  reject(error: Error): void;
}

/**
 * The whole decode on this thread, for a body the worker could not take: slower for the frames,
 * but the player still gets the list.
 */
function decodeHere(waiting: Pending): void {
  decodeInline(waiting.body, waiting.kind).then(waiting.resolve, waiting.reject);
}

/** A decoder that posts every body to one worker, created on first use. */
export function createWorkerDecoder(makeWorker: () => DecoderWorker): ListDecoder {
  let worker: DecoderWorker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function fail(id: number, waiting: Pending, error: Error): void {
    pending.delete(id);
    waiting.reject(error);
  }

  function start(): DecoderWorker {
    const created = makeWorker();
    created.onmessage = ({ data }) => {
      const waiting = pending.get(data.id);
      if (!waiting) return;
      if (!data.ok) return fail(data.id, waiting, new Error(data.error));
      if (data.at !== waiting.records.length)
        return fail(
          data.id,
          waiting,
          new Error(`part at ${data.at} came after ${waiting.records.length} records`),
        );
      // Asked for before this part is read, so the worker readies the next one meanwhile; it
      // only comes once this turn is over, so parts never pile up into one task.
      if (!data.done) created.postMessage({ id: data.id, more: true });
      for (const record of JSON.parse(data.part) as unknown[]) waiting.records.push(record);
      if (data.done) {
        pending.delete(data.id);
        waiting.resolve(waiting.records);
      }
    };
    created.onerror = () => {
      // A worker that fails as a whole (its script did not load, it ran out of memory) leaves
      // every decode in flight to this thread; the next one tries a new worker.
      const lost = [...pending.values()];
      pending.clear();
      worker = undefined;
      for (const waiting of lost) decodeHere(waiting);
    };
    return created;
  }

  return (body, kind) =>
    new Promise((resolve, reject) => {
      const waiting: Pending = {
        body,
        kind,
        records: [],
        resolve: resolve as Pending['resolve'],
        reject,
      };
      try {
        worker ??= start();
      } catch {
        // No worker on this page (blocked by its security policy, say): decode here.
        return decodeHere(waiting);
      }
      const id = nextId++;
      pending.set(id, waiting);
      worker.postMessage({ id, body, kind });
    });
}
