// What a decoding worker does with one message; kept apart from the worker's global wiring so
// it can be tested without a worker.
import { decodeInline } from './decode_inline';
import { RECORD_KINDS } from './decode_list';
import { DECODE_PART_CHARS, type DecodeReply, type DecodeRequest } from './decode_worker.types';

/** A body or an ask for more is answered; a forget is not. */
export interface DecodeHandler {
  (request: Exclude<DecodeRequest, { forget: true }>): Promise<DecodeReply>;
  (request: DecodeRequest): Promise<DecodeReply | undefined>;
}

interface Kept {
  records: unknown[];
  from: number;
}

const failure = (id: number, error: unknown): DecodeReply => ({
  id,
  ok: false,
  error: error instanceof Error ? error.message : String(error),
});

/**
 * What a decoding worker does with each message: a new body is read and decoded whole first (a
 * failure sends no part) and kept; each answer is the next part, records in order until their
 * JSON text reaches `partChars` (at least one record per part), and the last one lets the
 * records go.
 */
export function createDecodeHandler(partChars = DECODE_PART_CHARS): DecodeHandler {
  const kept = new Map<number, Kept>();

  function nextPart(id: number, answer: Kept): DecodeReply {
    const { records } = answer;
    const at = answer.from;
    const texts: string[] = [];
    let chars = 0;
    while (answer.from < records.length && (texts.length === 0 || chars < partChars)) {
      const text = JSON.stringify(records[answer.from++]);
      texts.push(text);
      chars += text.length + 1;
    }
    const done = answer.from >= records.length;
    if (done) kept.delete(id);
    return { id, ok: true, at, part: `[${texts.join(',')}]`, done };
  }

  return (async (request: DecodeRequest): Promise<DecodeReply | undefined> => {
    if ('forget' in request) {
      kept.delete(request.id);
      return undefined;
    }
    if ('more' in request) {
      const answer = kept.get(request.id);
      return answer === undefined
        ? failure(request.id, `no answer ${request.id} is being handed over`)
        : nextPart(request.id, answer);
    }
    try {
      if (!RECORD_KINDS.includes(request.kind))
        throw new TypeError(`unknown record kind "${request.kind}"`);
      const answer = {
        records: (await decodeInline(request.body, request.kind)) as unknown[],
        from: 0,
      };
      kept.set(request.id, answer);
      return nextPart(request.id, answer);
    } catch (error) {
      return failure(request.id, error);
    }
  }) as DecodeHandler;
}
