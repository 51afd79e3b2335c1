// Android and iOS: list answers are decoded on a worklet runtime of its own, away from the
// JavaScript thread of the interface. The records stay there and come over in parts of about
// the same size as on the web: each hand-over copies one part into the interface's runtime,
// and the thread draws between parts.
import {
  createWorkletRuntime,
  runOnRuntimeAsync,
  type WorkletRuntime,
} from 'react-native-worklets';

import { listBodyText } from './decode_inline';
import { decodeList, type RecordKind, type RecordOfKind } from './decode_list';
import {
  DECODE_PART_CHARS,
  type ListBody,
  type ListDecoder,
  type PartTaker,
} from './decode_worker.types';

let runtime: WorkletRuntime | undefined;
let nextId = 1;

type Kept = Record<number, unknown[] | undefined>;

/**
 * Decodes on the worklet runtime and keeps the records there; answers how many there are, or
 * the failure (a worklet that throws would leave the caller's promise unsettled).
 */
function decodeAndKeep(
  text: string,
  kind: RecordKind,
  id: number,
): { count: number } | { error: string } {
  'worklet';
  try {
    const records = decodeList(text, kind);
    const scope = globalThis as unknown as { __orvanelDecoded?: Kept };
    if (records.length > 0) (scope.__orvanelDecoded ??= {})[id] = records;
    return { count: records.length };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The next part of the kept records from `from`: records until their JSON text reaches
 * `partChars`, at least one; the last part lets them go.
 */
function takePart(id: number, from: number, partChars: number): unknown[] {
  'worklet';
  const kept = (globalThis as unknown as { __orvanelDecoded: Kept }).__orvanelDecoded;
  const records = kept[id] ?? [];
  let to = from;
  for (let chars = 0; to < records.length && (to === from || chars < partChars); to++)
    chars += JSON.stringify(records[to]).length + 1;
  if (to >= records.length) delete kept[id];
  return records.slice(from, to);
}

/** Lets the kept records of `id` go. */
function forget(id: number): void {
  'worklet';
  const kept = (globalThis as unknown as { __orvanelDecoded?: Kept }).__orvanelDecoded;
  if (kept) delete kept[id];
}

/** React Native's fetch hands over the text of an answer; a worklet could not read a Blob. */
export const backgroundDecoderReadsBlobs = false;

export const decodeInBackground: ListDecoder = async <K extends RecordKind>(
  body: ListBody,
  kind: K,
  onPart?: PartTaker<RecordOfKind[K]>,
): Promise<RecordOfKind[K][]> => {
  const text = await listBodyText(body);
  runtime ??= createWorkletRuntime({ name: 'orvanel-list-decoder' });
  const on = runtime;
  const id = nextId++;
  const decoded = await runOnRuntimeAsync(on, decodeAndKeep, text, kind, id);
  if ('error' in decoded) throw new Error(decoded.error);
  const { count } = decoded;
  const records: unknown[] = [];
  let received = 0;
  try {
    while (received < count) {
      const part = await runOnRuntimeAsync(on, takePart, id, received, DECODE_PART_CHARS);
      if (part.length === 0) throw new Error(`the decoder lost answer ${id}`);
      received += part.length;
      if (onPart) await onPart(part as RecordOfKind[K][]);
      else for (const record of part) records.push(record);
    }
  } catch (error) {
    // The records not taken yet are let go on the worklet too.
    if (received < count) await runOnRuntimeAsync(on, forget, id).catch(() => undefined);
    throw error;
  }
  return records as RecordOfKind[K][];
};
