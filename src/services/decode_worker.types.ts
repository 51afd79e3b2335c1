// The background decoder of list answers: it receives the body text and hands back finished
// records as plain objects, so the interface thread never parses a large answer itself.
import type { RecordKind, RecordOfKind } from './decode_list';

export type { RecordKind, RecordOfKind } from './decode_list';

export type ListDecoder = <K extends RecordKind>(
  text: string,
  kind: K,
) => Promise<RecordOfKind[K][]>;

/**
 * Message from the interface thread to a decoding worker: a body to decode, or the ask for the
 * next part of one (sent once the last part has been taken in).
 */
export type DecodeRequest =
  { id: number; text: string; kind: RecordKind } | { id: number; more: true };

/**
 * Records handed to the interface thread per message. Parts come one at a time, each asked for
 * once the one before is taken in, so the thread runs its own work between them; each is a
 * JSON text, which that thread reads faster than a structured copy of the same objects.
 */
export const DECODE_PART_RECORDS = 100;

/**
 * Answer of the worker: one part of the records (JSON text of an array), the last with `done`
 * (an empty list gives one empty part); or the failure's message, before any part.
 */
export type DecodeReply =
  { id: number; ok: true; part: string; done: boolean } | { id: number; ok: false; error: string };
