// The background decoder of list answers: it receives the body text and hands back finished
// records as plain objects, so the interface thread never parses a large answer itself.
import type { RecordKind, RecordOfKind } from './decode_list';

export type { RecordKind, RecordOfKind } from './decode_list';

export type ListDecoder = <K extends RecordKind>(
  text: string,
  kind: K,
) => Promise<RecordOfKind[K][]>;

/** Message from the interface thread to a decoding worker. */
export interface DecodeRequest {
  id: number;
  text: string;
  kind: RecordKind;
}

/**
 * Records handed to the interface thread per message. Receiving a message blocks that thread
 * while its records are copied in; parts of this size keep each hand-over well inside a frame
 * on a slow phone, and the thread draws between them.
 */
export const DECODE_PART_RECORDS = 100;

/**
 * Answer of the worker: the records in parts, in order, the last with `done` (an empty list
 * gives one empty part); or the failure's message, before any part.
 */
export type DecodeReply =
  | { id: number; ok: true; records: unknown[]; done: boolean }
  | { id: number; ok: false; error: string };
