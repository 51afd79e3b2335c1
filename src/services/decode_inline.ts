// Decoding on the calling thread, for Node (tests, benchmarks) where no worker is needed.
import { decodeList } from './decode_list';
import type { ListDecoder } from './decode_worker.types';

export const decodeInline: ListDecoder = async (text, kind) => decodeList(text, kind);
