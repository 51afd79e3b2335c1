// Decoding on the calling thread: in Node (tests, benchmarks), inside the web worker, and on the
// interface thread when the worker has failed.
import { decodeAnswerBody } from './answer_charset';
import { decodeList } from './decode_list';
import type { ListBody, ListDecoder } from './decode_worker.types';

/** The text of a list body; a held body is read here, in the charset its content type names. */
export async function listBodyText(body: ListBody): Promise<string> {
  if ('text' in body) return body.text;
  return decodeAnswerBody(new Uint8Array(await body.blob.arrayBuffer()), body.contentType);
}

export const decodeInline: ListDecoder = async (body, kind) =>
  decodeList(await listBodyText(body), kind);
