// The background decoder of list answers: it receives the body and hands back finished records
// as plain objects, so the interface thread never parses a large answer itself.
import type { RecordKind, RecordOfKind } from './decode_list';

export type { RecordKind, RecordOfKind } from './decode_list';

/**
 * The body of a list answer on its way to the decoder: its text, or its bytes still held by the
 * platform (a Blob, which a web worker reads itself) with the content type that names their
 * charset. A Blob body is never read on the interface thread.
 */
export type ListBody = { text: string } | { blob: Blob; contentType: string | null };

/** Takes one part of an answer's records, in their order; the next part waits until it is done. */
export type PartTaker<R> = (records: R[]) => void | Promise<void>;

/**
 * Decodes a list body. Given `onPart`, the records go to it part by part as they come over and
 * are not gathered (the list answered is then empty), so the caller works on the first part
 * while the later ones are still on their way; its failure ends the decode with that error.
 */
export type ListDecoder = <K extends RecordKind>(
  body: ListBody,
  kind: K,
  onPart?: PartTaker<RecordOfKind[K]>,
) => Promise<RecordOfKind[K][]>;

/**
 * Message from the interface thread to a decoding worker: a body to decode, the ask for the
 * next part of one (sent as soon as a part arrives, so the worker readies the next one while
 * this thread takes that one in).
 */
export type DecodeRequest =
  | { id: number; body: ListBody; kind: RecordKind }
  | { id: number; more: true }
  /** The rest of an answer is not wanted: its records go, and nothing is answered. */
  | { id: number; forget: true };

/**
 * The most JSON text a web worker hands to the interface thread per message, or the native
 * decoder per call (give or take one record), so a part of long news records costs that thread
 * no more than one of short draws.
 * Parts come one at a time, each asked for once the one before has arrived, so they never pile
 * up into one long task; each is JSON text, which that thread reads faster than a structured
 * copy of the same objects. About 250 draws: a part takes a few milliseconds at 4x CPU slowdown,
 * and the 10,000-record answer comes over in 40 messages.
 */
export const DECODE_PART_CHARS = 32 * 1024;

/**
 * Answer of the worker: one part of the records (JSON text of an array) and the index of its
 * first record, the last with `done` (an empty list gives one empty part); or the failure's
 * message, before any part.
 */
export type DecodeReply =
  | { id: number; ok: true; at: number; part: string; done: boolean }
  | { id: number; ok: false; error: string };
