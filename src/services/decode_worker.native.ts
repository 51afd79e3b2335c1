// Android and iOS: list answers are decoded on a worklet runtime of its own, away from the
// JavaScript thread of the interface. The records stay there and come over in parts: each
// hand-over copies one part into the interface's runtime, and the thread draws between parts.
import {
  createWorkletRuntime,
  runOnRuntimeAsync,
  type WorkletRuntime,
} from 'react-native-worklets';

import { decodeList, type RecordKind, type RecordOfKind } from './decode_list';
import { DECODE_PART_RECORDS, type ListDecoder } from './decode_worker.types';

let runtime: WorkletRuntime | undefined;
let nextId = 1;

type Kept = Record<number, unknown[] | undefined>;

/** Decodes on the worklet runtime and keeps the records there; returns how many there are. */
function decodeAndKeep(text: string, kind: RecordKind, id: number): number {
  'worklet';
  const scope = globalThis as unknown as { __orvanelDecoded?: Kept };
  const kept = (scope.__orvanelDecoded ??= {});
  const records = decodeList(text, kind);
  kept[id] = records;
  return records.length;
}

/** One part of the kept records; the last part lets them go. */
function takePart(id: number, from: number, to: number): unknown[] {
  'worklet';
  const kept = (globalThis as unknown as { __orvanelDecoded: Kept }).__orvanelDecoded;
  const records = kept[id] ?? [];
  if (to >= records.length) delete kept[id];
  return records.slice(from, to);
}

export const decodeInBackground: ListDecoder = async <K extends RecordKind>(
  text: string,
  kind: K,
): Promise<RecordOfKind[K][]> => {
  runtime ??= createWorkletRuntime({ name: 'orvanel-list-decoder' });
  const on = runtime;
  const id = nextId++;
  const count = await runOnRuntimeAsync(on, decodeAndKeep, text, kind, id);
  const records: unknown[] = [];
  for (let from = 0; from < count; from += DECODE_PART_RECORDS) {
    const part = await runOnRuntimeAsync(on, takePart, id, from, from + DECODE_PART_RECORDS);
    for (const record of part) records.push(record);
  }
  return records as RecordOfKind[K][];
};
