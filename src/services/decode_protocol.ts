// What a decoding worker does with one message; kept apart from the worker's global wiring so
// it can be tested without a worker.
import { decodeList, RECORD_KINDS } from './decode_list';
import { DECODE_PART_RECORDS, type DecodeReply, type DecodeRequest } from './decode_worker.types';

/**
 * The replies to one request: the whole list is decoded first, so a failure sends no part,
 * then it goes out in parts of `partSize` records.
 */
export function handleDecodeRequest(
  request: DecodeRequest,
  partSize = DECODE_PART_RECORDS,
): DecodeReply[] {
  let records: unknown[];
  try {
    if (!RECORD_KINDS.includes(request.kind))
      throw new TypeError(`unknown record kind "${request.kind}"`);
    records = decodeList(request.text, request.kind);
  } catch (error) {
    return [
      { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) },
    ];
  }
  const replies: DecodeReply[] = [];
  for (let from = 0; from === 0 || from < records.length; from += partSize) {
    const to = from + partSize;
    replies.push({
      id: request.id,
      ok: true,
      records: records.slice(from, to),
      done: to >= records.length,
    });
  }
  return replies;
}
