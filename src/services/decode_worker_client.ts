// The interface-thread side of a decoding worker: numbers each request, matches the replies and
// turns a failed decode back into a rejected promise.
import type { DecodeReply, DecodeRequest, ListDecoder } from './decode_worker.types';

/** The part of a Web Worker this client uses. */
export interface DecoderWorker {
  onmessage: ((event: { data: DecodeReply }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  postMessage(request: DecodeRequest): void;
}

interface Pending {
  /** The parts received so far, in order. */
  records: unknown[];
  resolve(records: unknown[]): void;
  reject(error: Error): void;
}

/** A decoder that posts every body text to one worker, created on first use. */
export function createWorkerDecoder(makeWorker: () => DecoderWorker): ListDecoder {
  let worker: DecoderWorker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function start(): DecoderWorker {
    const created = makeWorker();
    created.onmessage = ({ data }) => {
      const waiting = pending.get(data.id);
      if (!waiting) return;
      if (data.ok) {
        for (const record of JSON.parse(data.part) as unknown[]) waiting.records.push(record);
        if (data.done) {
          pending.delete(data.id);
          waiting.resolve(waiting.records);
        } else {
          // The next part only now: this thread takes in one part per turn.
          created.postMessage({ id: data.id, more: true });
        }
      } else {
        pending.delete(data.id);
        waiting.reject(new Error(data.error));
      }
    };
    created.onerror = (event) => {
      // A worker that fails as a whole fails every decode in flight; the next one starts afresh.
      const error = new Error(`list decoder failed: ${event.message ?? 'worker error'}`);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
      worker = undefined;
    };
    return created;
  }

  return (text, kind) =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, { records: [], resolve: resolve as Pending['resolve'], reject });
      worker.postMessage({ id, text, kind });
    });
}
