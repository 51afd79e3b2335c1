// List answers decode in a Web Worker: the page's own thread keeps its turns while a worker
// built from the app's worker entry parses a 1,000-record history answer and hands it back in
// parts.
import { buildSync } from 'esbuild';
import path from 'node:path';

import { readNyResults } from '../server/data/ny_results';
import { historyPage } from '../server/service/history_answer';
import { expect, test } from './fixtures';

const workerEntry = path.resolve(__dirname, '..', 'src', 'services', 'decode_list_worker.ts');

test('the history decoder runs in a worker and hands back finished records', async ({ app }) => {
  const bundle = buildSync({
    entryPoints: [workerEntry],
    bundle: true,
    write: false,
    format: 'iife',
  });
  const workerCode = bundle.outputFiles[0]!.text;
  const records = historyPage(
    readNyResults(),
    {
      page: 0,
      start: '2000-01-01',
      end: '2100-12-31',
      balls: [],
      lotteryCode: 'newyork',
      lotteryName: 'New York',
    },
    1000,
  );
  const body = JSON.stringify(records);

  const outcome = await app.evaluate(
    async ({ workerCode, body }) => {
      const url = URL.createObjectURL(new Blob([workerCode], { type: 'text/javascript' }));
      const worker = new Worker(url);
      let turns = 0;
      const channel = new MessageChannel();
      let running = true;
      channel.port1.onmessage = () => {
        turns += 1;
        if (running) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      // Each part is a JSON text; the next one is asked for once this one is in.
      type Part = { ok: boolean; done?: boolean; records: { drawDate?: string }[] };
      const parts = await new Promise<Part[]>((resolve) => {
        const received: Part[] = [];
        worker.onmessage = (event) => {
          const { ok, done, part } = event.data;
          received.push({ ok, done, records: ok ? JSON.parse(part) : [] });
          if (!ok || done) resolve(received);
          else worker.postMessage({ id: 1, more: true });
        };
        worker.postMessage({ id: 1, text: body, kind: 'history' });
      });
      running = false;
      worker.terminate();
      const all = parts.flatMap((part) => part.records);
      return {
        ok: parts.every((part) => part.ok),
        parts: parts.length,
        largest: Math.max(...parts.map((part) => part.records.length)),
        count: all.length,
        first: all[0],
        turns,
      };
    },
    { workerCode, body },
  );

  expect(outcome.ok).toBe(true);
  expect(outcome.count).toBe(records.length);
  // In parts of at most 100 records, each its own message.
  expect(outcome.parts).toBe(10);
  expect(outcome.largest).toBe(100);
  expect(outcome.first?.drawDate).toBe(records[0]!.tirage_date);
  // The page thread kept running its own message loop while the worker decoded.
  expect(outcome.turns).toBeGreaterThan(1);
});
