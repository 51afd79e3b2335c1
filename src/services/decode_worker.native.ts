// Android and iOS: list answers are decoded on a worklet runtime of its own, away from the
// JavaScript thread of the interface.
import {
  createWorkletRuntime,
  runOnRuntimeAsync,
  type WorkletRuntime,
} from 'react-native-worklets';

import { decodeList } from './decode_list';
import type { ListDecoder } from './decode_worker.types';

let runtime: WorkletRuntime | undefined;

export const decodeInBackground: ListDecoder = (text, kind) => {
  runtime ??= createWorkletRuntime({ name: 'orvanel-list-decoder' });
  return runOnRuntimeAsync(runtime, decodeList, text, kind);
};
