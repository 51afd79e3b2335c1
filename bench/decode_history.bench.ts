// How long the interface thread is blocked while a 1,000-record history answer is fetched and
// decoded in the web worker, against decoding the same answer on the interface thread. Runs the
// real service client in Chromium, from a small page bundled by Expo's web export.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { readNyResults } from '../server/data/ny_results';
import { historyPage } from '../server/service/history_answer';

const ROOT = path.join(__dirname, '..');
const RECORDS = 1000;
const ROUNDS = 5;

function buildHarness(): { dir: string; dist: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanel-decode-bench-'));
  cpSync(path.join(ROOT, 'src'), path.join(dir, 'src'), { recursive: true });
  cpSync(
    path.join(__dirname, 'decode_history', 'harness.ts'),
    path.join(dir, 'bench', 'decode_history', 'harness.ts'),
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  cpSync(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'decode-bench',
      private: true,
      main: 'bench/decode_history/harness.ts',
    }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'decode-bench', slug: 'decode-bench', web: { output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
  const dist = path.join(dir, 'dist');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (built.status !== 0)
    throw new Error(`web export of the bench page failed:\n${built.stdout}\n${built.stderr}`);
  return { dir, dist };
}

async function main(): Promise<void> {
  const results = readNyResults();
  const answer = JSON.stringify(
    historyPage(
      results,
      {
        page: 0,
        start: '1900-01-01',
        end: '2100-12-31',
        balls: [],
        lotteryCode: 'newyork',
        lotteryName: 'New York',
      },
      RECORDS,
    ),
  );
  const { dir, dist } = buildHarness();
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'POST') {
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer);
      return;
    }
    const file = path.join(dist, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(dist) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => (globalThis as { __ready?: boolean }).__ready === true);
    console.log(
      `history answer: ${RECORDS} records, ${(answer.length / 1024).toFixed(0)} KiB; figures are best / median of ${ROUNDS} rounds after one warm-up; blocked in total counts the gaps over 2 ms`,
    );
    const cdp = await page.context().newCDPSession(page);
    // Desktop Chromium parses this answer in about a millisecond; a throttled CPU stands in for a phone.
    for (const rate of [1, 6]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      console.log(rate === 1 ? 'CPU as is:' : `CPU slowed ${rate}x (about a mid-range phone):`);
      for (const where of ['worker', 'main'] as const) {
        const runs: {
          records: number;
          elapsedMs: number;
          longestBlockMs: number;
          blockedMs: number;
        }[] = [];
        await page.evaluate((w) => (globalThis as any).__run(w), where);
        for (let i = 0; i < ROUNDS; i++)
          runs.push(await page.evaluate((w) => (globalThis as any).__run(w), where));
        if (runs.some((r) => r.records !== RECORDS)) throw new Error(`expected ${RECORDS} records`);
        const fmt = (key: 'blockedMs' | 'longestBlockMs' | 'elapsedMs') => {
          const values = runs.map((r) => r[key]).sort((a, b) => a - b);
          return `${values[0]!.toFixed(1)} / ${values[Math.floor(values.length / 2)]!.toFixed(1)} ms`;
        };
        const label =
          where === 'worker'
            ? '  decoded in the web worker     '
            : '  decoded on the interface thread';
        console.log(
          `${label}: longest block ${fmt('longestBlockMs')}, blocked in total ${fmt('blockedMs')}, fetch + decode ${fmt('elapsedMs')}`,
        );
      }
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
