// Web: list answers are decoded in a Web Worker, bundled by Metro from the `new URL` form below.
import { createWorkerDecoder, type DecoderWorker } from './decode_worker_client';
import type { ListDecoder } from './decode_worker.types';

export const decodeInBackground: ListDecoder = createWorkerDecoder(
  () => new Worker(new URL('./decode_list_worker.ts', import.meta.url)) as unknown as DecoderWorker,
);

/**
 * The worker reads a list body itself: the browser keeps the bytes in a Blob as they arrive, so
 * a large answer never passes through the interface thread (reading it there held that thread
 * for tens of milliseconds on a slow phone).
 */
export const backgroundDecoderReadsBlobs = true;
