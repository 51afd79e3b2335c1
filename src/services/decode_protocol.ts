// What a decoding worker does with one message; kept apart from the worker's global wiring so
// it can be tested without a worker.
import { decodeList, RECORD_KINDS } from './decode_list';
import type { DecodeReply, DecodeRequest } from './decode_worker.types';

export function handleDecodeRequest(request: DecodeRequest): DecodeReply {
  try {
    if (!RECORD_KINDS.includes(request.kind))
      throw new TypeError(`unknown record kind "${request.kind}"`);
    return { id: request.id, ok: true, records: decodeList(request.text, request.kind) };
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}
