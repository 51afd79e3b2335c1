// What a decoding worker does with one message; kept apart from the worker's global wiring so
// it can be tested without a worker.
import { decodeList, RECORD_KINDS } from './decode_list';
import { DECODE_PART_RECORDS, type DecodeReply, type DecodeRequest } from './decode_worker.types';

interface Kept {
  records: unknown[];
  from: number;
}

/**
 * What a decoding worker does with each message: a new body is decoded whole first (a failure
 * sends no part) and kept; each answer is the next part of `partSize` records, and the last one
 * lets the records go.
 */
export function createDecodeHandler(
  partSize = DECODE_PART_RECORDS,
): (request: DecodeRequest) => DecodeReply {
  const kept = new Map<number, Kept>();

  function nextPart(id: number, answer: Kept): DecodeReply {
    const to = answer.from + partSize;
    const part = JSON.stringify(answer.records.slice(answer.from, to));
    answer.from = to;
    const done = to >= answer.records.length;
    if (done) kept.delete(id);
    return { id, ok: true, part, done };
  }

  return (request) => {
    if ('more' in request) {
      const answer = kept.get(request.id);
      return answer === undefined
        ? { id: request.id, ok: false, error: `no answer ${request.id} is being handed over` }
        : nextPart(request.id, answer);
    }
    try {
      if (!RECORD_KINDS.includes(request.kind))
        throw new TypeError(`unknown record kind "${request.kind}"`);
      const answer = { records: decodeList(request.text, request.kind) as unknown[], from: 0 };
      kept.set(request.id, answer);
      return nextPart(request.id, answer);
    } catch (error) {
      return {
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      };
    }
  };
}
