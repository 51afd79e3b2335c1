// List answers decode in a Web Worker: the page's own thread keeps its turns while a worker
// built from the app's worker entry reads a 1,000-record history answer from the Blob the page
// hands it, decodes it and hands it back in parts.
import { buildSync } from 'esbuild';
import path from 'node:path';

import { readNyResults } from '../server/data/ny_results';
import { historyPage } from '../server/service/history_answer';
import { DECODE_PART_CHARS } from '../src/services/web_service/decode_worker.types';
import { expect, test } from './fixtures';

const workerEntry = path.resolve(
  __dirname,
  '..',
  'src',
  'services',
  'web_service',
  'decode_list_worker.ts',
);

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
      // Each part is a JSON text; the next one is asked for as each one arrives.
      type Part = {
        ok: boolean;
        done?: boolean;
        at: number;
        chars: number;
        records: { drawDate?: string }[];
      };
      const parts = await new Promise<Part[]>((resolve) => {
        const received: Part[] = [];
        worker.onmessage = (event) => {
          const { ok, done, part, at } = event.data;
          if (ok && !done) worker.postMessage({ id: 1, more: true });
          received.push({
            ok,
            done,
            at,
            chars: ok ? part.length : 0,
            records: ok ? JSON.parse(part) : [],
          });
          if (!ok || done) resolve(received);
        };
        const blob = new Blob([body]);
        worker.postMessage({
          id: 1,
          body: { blob, contentType: 'application/json' },
          kind: 'history',
        });
      });
      running = false;
      worker.terminate();
      const all = parts.flatMap((part) => part.records);
      return {
        ok: parts.every((part) => part.ok),
        parts: parts.length,
        largest: Math.max(...parts.map((part) => part.chars)),
        inPlace: parts.every(
          (part, i) => part.at === parts.slice(0, i).reduce((n, p) => n + p.records.length, 0),
        ),
        count: all.length,
        all,
        turns,
      };
    },
    { workerCode, body },
  );

  expect(outcome.ok).toBe(true);
  expect(outcome.count).toBe(records.length);
  // In parts of about the budget (one record more at most), each its own message, in order.
  const recordChars = Math.max(...records.map((r) => JSON.stringify(r).length));
  expect(outcome.parts).toBeGreaterThan(2);
  expect(outcome.largest).toBeLessThanOrEqual(DECODE_PART_CHARS + 2 * recordChars);
  expect(outcome.inPlace).toBe(true);
  expect(outcome.all.map((r) => r.drawDate)).toEqual(records.map((r) => r.tirage_date));
  // The page thread kept running its own message loop while the worker decoded.
  expect(outcome.turns).toBeGreaterThan(1);
});
