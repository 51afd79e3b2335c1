// Android and iOS: list answers are decoded on a worklet runtime of its own, away from the
// JavaScript thread of the interface. The records stay there and come over in parts: each
// hand-over copies one part into the interface's runtime, and the thread draws between parts.
import {
  createWorkletRuntime,
  runOnRuntimeAsync,
  type WorkletRuntime,
} from 'react-native-worklets';

import { listBodyText } from './decode_inline';
import { decodeList, type RecordKind, type RecordOfKind } from './decode_list';
import { DECODE_PART_RECORDS, type ListBody, type ListDecoder } from './decode_worker.types';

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

/** One part of the kept records; the last part lets them go. */
function takePart(id: number, from: number, to: number): unknown[] {
  'worklet';
  const kept = (globalThis as unknown as { __orvanelDecoded: Kept }).__orvanelDecoded;
  const records = kept[id] ?? [];
  if (to >= records.length) delete kept[id];
  return records.slice(from, to);
}

/** React Native's fetch hands over the text of an answer; a worklet could not read a Blob. */
export const backgroundDecoderReadsBlobs = false;

export const decodeInBackground: ListDecoder = async <K extends RecordKind>(
  body: ListBody,
  kind: K,
): Promise<RecordOfKind[K][]> => {
  const text = await listBodyText(body);
  runtime ??= createWorkletRuntime({ name: 'orvanel-list-decoder' });
  const on = runtime;
  const id = nextId++;
  const decoded = await runOnRuntimeAsync(on, decodeAndKeep, text, kind, id);
  if ('error' in decoded) throw new Error(decoded.error);
  const { count } = decoded;
  const records: unknown[] = [];
  for (let from = 0; from < count; from += DECODE_PART_RECORDS) {
    const part = await runOnRuntimeAsync(on, takePart, id, from, from + DECODE_PART_RECORDS);
    for (const record of part) records.push(record);
  }
  return records as RecordOfKind[K][];
};
