// Page of the decode benchmark: fetches the history answer through the service client and
// decodes it either in the web worker, as the app does, or with the body read and decoded on
// this (the interface) thread.
import 'expo';

import { decodeInline } from '../../src/services/web_service/decode_inline';
import {
  backgroundDecoderReadsBlobs,
  decodeInBackground,
} from '../../src/services/web_service/decode_worker.web';
import type { ListDecoder } from '../../src/services/web_service/decode_worker.types';
import { MyHttpOverrides } from '../../src/services/web_service/http_client';
import { createServiceClient } from '../../src/services/web_service/service_request';

function client(decode: ListDecoder, listBodiesAsBlobs: boolean) {
  return createServiceClient({
    origin: location.origin,
    secretKey: async () => 'bench-key',
    refreshToken: async () => null,
    clientId: async () => 'bench-client',
    createHttpClient: () => MyHttpOverrides.createHttpClient(),
    decode,
    listBodiesAsBlobs,
  });
}

/**
 * Runs `work` while a message-channel loop measures how long this thread goes without a turn.
 * The loop ends one turn after the work does, so the gap of the task that finished it counts.
 */
async function measure(work: () => Promise<unknown[]>) {
  const channel = new MessageChannel();
  const gaps: number[] = [];
  let last = performance.now();
  let running = true;
  let stopped: () => void = () => {};
  channel.port1.onmessage = () => {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
    else stopped();
  };
  channel.port2.postMessage(0);
  const started = performance.now();
  const records = await work();
  const elapsed = performance.now() - started;
  await new Promise<void>((resolve) => {
    stopped = resolve;
    running = false;
  });
  channel.port1.close();
  const blocked = gaps.filter((g) => g > 2);
  return {
    records: records.length,
    elapsedMs: elapsed,
    longestBlockMs: Math.max(0, ...gaps),
    blockedMs: blocked.reduce((sum, g) => sum + g, 0),
  };
}

const fields = [
  ['page', '0'],
  ['start_date', '2017-01-01'],
  ['end_date', '2030-12-31'],
  ['balls', ''],
  ['lottery', 'newyork'],
  { common: 'client_id' },
  { common: 'token' },
  { common: 'secret' },
] as const;

const page = globalThis as unknown as Record<string, unknown>;
page.__run = async (where: 'worker' | 'main') =>
  measure(() =>
    (where === 'worker'
      ? client(decodeInBackground, backgroundDecoderReadsBlobs)
      : client(decodeInline, false)
    ).fetchList('/HistoryServices2/get_past_results', fields, 'history'),
  );
page.__ready = true;
