// The interface-thread side of a decoding worker: numbers each request, takes the records in
// part by part, turns a failed decode back into a rejected promise, and decodes on this thread
// when the worker itself cannot run.
import { decodeInline } from './decode_inline';
import type {
  ListBody,
  DecodeReply,
  DecodeRequest,
  ListDecoder,
  PartTaker,
} from './decode_worker.types';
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
  /** How many records have come over so far. */
  received: number;
  /** The parts received so far, in order, when no taker was given. */
  records: unknown[];
  take: PartTaker<unknown> | undefined;
  /** The taker's work on the parts received so far, one after the other. */
  taken: Promise<void>;
  /** Ends a decode whose taker failed. */
  stop(error: unknown): void;
  resolve(records: unknown[]): void;
  reject(error: Error): void;
}

/** Hands the records of one part on: to the taker after its earlier parts, or into the list. */
function receive(waiting: Pending, records: unknown[]): void {
  waiting.received += records.length;
  const take = waiting.take;
  if (!take) {
    for (const record of records) waiting.records.push(record);
    return;
  }
  const taken = waiting.taken.then(() => take(records));
  waiting.taken = taken;
  taken.catch((error: unknown) => waiting.stop(error));
}

/** Answers once the taker has taken every part. */
function finish(waiting: Pending): void {
  waiting.taken.then(() => waiting.resolve(waiting.records), waiting.reject);
}

/**
 * The whole decode on this thread, for a body the worker could not take: slower for the frames,
 * but the player still gets the list. Records the worker handed over already are not given again.
 */
function decodeHere(waiting: Pending): void {
  decodeInline(waiting.body, waiting.kind).then((records) => {
    receive(waiting, records.slice(waiting.received));
    finish(waiting);
  }, waiting.reject);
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
      if (data.at !== waiting.received)
        return fail(
          data.id,
          waiting,
          new Error(`part at ${data.at} came after ${waiting.received} records`),
        );
      // Asked for before this part is read, so the worker readies the next one meanwhile; it
      // only comes once this turn is over, so parts never pile up into one task.
      if (!data.done) created.postMessage({ id: data.id, more: true });
      receive(waiting, JSON.parse(data.part) as unknown[]);
      if (data.done) {
        pending.delete(data.id);
        finish(waiting);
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

  return (body, kind, onPart) =>
    new Promise((resolve, reject) => {
      const waiting: Pending = {
        body,
        kind,
        received: 0,
        records: [],
        take: onPart as PartTaker<unknown> | undefined,
        taken: Promise.resolve(),
        stop: () => undefined,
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
      const on = worker;
      // A taker that fails ends the decode with its error, and the worker lets the rest go.
      waiting.stop = (error) => {
        if (pending.get(id) !== waiting) return;
        pending.delete(id);
        on.postMessage({ id, forget: true });
        reject(error);
      };
      pending.set(id, waiting);
      on.postMessage({ id, body, kind });
    });
}
