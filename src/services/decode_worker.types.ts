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

/** Answer of the worker: the records, or the failure's message. */
export type DecodeReply =
  { id: number; ok: true; records: unknown[] } | { id: number; ok: false; error: string };
