// What the web app makes a phone download. The first page's scripts (those index.html names), in
// Brotli as the local stack sends them, against the aim of 120 KB; what each carries, by package,
// from a build with source maps; and every file the browser fetched, with its size on the wire:
// until the draws tab's first card, at idle after it, and from the dictionary's tap to its rows.
// The service worker runs as on a first visit: what it fetches itself (the build's files it keeps
// at install) is listed with the rest, marked as its own, and what it answers the page from its
// cache costs nothing on the wire. Run with `npm run bench -- bundle_size`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { startAppStack } from './app_stack';
import { attribute, brotli } from './bundle/attribution';
import { slowLink } from './slow_link';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const AIM_FIRST_PAGE_BROTLI = 120 * 1024;
/** How long the page is left alone after its first card, for what it fetches at idle. */
const IDLE_MS = 20_000;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function firstPageScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]!);
}

function scriptSizes(): number {
  const first = new Set(firstPageScripts(DIST));
  let firstBrotli = 0;
  console.log('scripts of the build (brotli at the highest level, as the stack sends them):');
  for (const name of readdirSync(path.join(DIST, SCRIPTS))
    .filter((f) => f.endsWith('.js'))
    .sort()) {
    const body = readFileSync(path.join(DIST, SCRIPTS, name));
    const size = brotli(body);
    if (first.has(name)) firstBrotli += size;
    console.log(
      `  ${name.padEnd(58)} ${kb(body.length).padStart(10)} raw ${kb(size).padStart(9)} brotli${first.has(name) ? '  (first page)' : ''}`,
    );
  }
  return firstBrotli;
}

/** The first page's scripts by package, from an export of the same sources with source maps. */
function attribution(): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-bundle-map-'));
  try {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
    );
    if (built.status !== 0) throw new Error(`export with source maps failed:\n${built.stderr}`);
    for (const name of firstPageScripts(dir)) {
      const file = path.join(dir, SCRIPTS, name);
      const parts = attribute(file, `${file}.map`);
      console.log(
        `\nwhat ${name.replace(/-[0-9a-f]+\.js$/, '.js')} carries (brotli of each part alone):`,
      );
      for (const part of parts.slice(0, 25))
        console.log(
          `  ${part.name.padEnd(44)} ${kb(part.raw).padStart(10)} raw ${kb(part.brotli).padStart(9)}`,
        );
      const rest = parts.slice(25);
      console.log(
        `  ${`${rest.length} more`.padEnd(44)} ${kb(rest.reduce((a, p) => a + p.raw, 0)).padStart(10)} raw ${kb(rest.reduce((a, p) => a + p.brotli, 0)).padStart(9)}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Fetched {
  url: string;
  bytes: number;
  phase: string;
  /** "sw": fetched by the service worker; "kept": answered to the page by it, from its cache. */
  by?: 'sw' | 'kept';
}

async function downloads(): Promise<{ list: Fetched[]; wire: Record<string, number> }> {
  const stack = await startAppStack(DIST);
  // At full speed: it only counts what comes down, to the byte, whatever the browser reports.
  const link = await slowLink(stack.url, { bytesPerSecond: 1, roundTripMs: 0 });
  link.setSlow(false);
  const wire: Record<string, number> = {};
  const browser = await chromium.launch(chromiumLaunchOptions());
  const fetched: Fetched[] = [];
  let phase = 'to the first card';
  let phaseStart = 0;
  const next = (name: string) => {
    wire[phase] = link.bytesDown() - phaseStart;
    phaseStart = link.bytesDown();
    phase = name;
  };
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    // Playwright hears the requests of the page and of its workers alike.
    context.on('requestfinished', (request) => {
      const at = phase;
      // A worker's own script comes with no body size: its length is the stack's word for it.
      void Promise.all([request.sizes(), request.response()]).then(([sizes, response]) => {
        const kept = response?.fromServiceWorker() === true;
        fetched.push({
          url: request.url(),
          bytes: kept
            ? 0
            : Math.max(sizes.responseBodySize, Number(response?.headers()['content-length'] ?? 0)) +
              sizes.responseHeadersSize,
          phase: at,
          by: request.serviceWorker() !== null ? 'sw' : kept ? 'kept' : undefined,
        });
      });
    });
    page.on('websocket', (socket) =>
      fetched.push({ url: `${socket.url()} (live socket)`, bytes: 0, phase }),
    );
    await page.goto(link.url);
    await page.locator('#root [data-testid="draw-card"]').first().waitFor();
    next('at idle after it');
    await page.waitForTimeout(IDLE_MS);
    next('the dictionary: tap to rows');
    await page.getByRole('tab', { name: 'Tchala' }).click();
    await page.getByTestId('tchala-label').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    next('');
    return { list: fetched.map((f) => ({ ...f, url: f.url.replace(link.url, '') })), wire };
  } finally {
    await browser.close();
    await link.close();
    await stack.close();
  }
}

function precacheTotal(): { files: number; raw: number } {
  const sw = readFileSync(path.join(DIST, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
  return {
    files: urls.length,
    raw: urls.reduce((sum, url) => sum + statSync(path.join(DIST, url)).size, 0),
  };
}

async function main(): Promise<void> {
  const firstBrotli = scriptSizes();
  console.log(
    `\nfirst page's script: ${kb(firstBrotli)} brotli against the aim of ${kb(AIM_FIRST_PAGE_BROTLI)}: ratio ${(firstBrotli / AIM_FIRST_PAGE_BROTLI).toFixed(2)} (aim <= 1.00)`,
  );
  if (!process.env.SKIP_ATTR) attribution();

  const { list, wire } = await downloads();
  console.log('\nevery download of the page, with its size on the wire (headers included):');
  let before = 0;
  for (const phase of [...new Set(list.map((f) => f.phase))]) {
    const inPhase = list.filter((f) => f.phase === phase);
    const sum = inPhase.reduce((a, f) => a + f.bytes, 0);
    console.log(
      `  ${phase}: ${inPhase.length} downloads, ${kb(sum)} as the browser reports them, ${kb(wire[phase] ?? 0)} counted on the wire`,
    );
    for (const f of inPhase)
      console.log(
        `    ${kb(f.bytes).padStart(9)}  ${f.url}${f.by === 'sw' ? '  (by the service worker)' : f.by === 'kept' ? '  (from the service worker)' : ''}`,
      );
    before += sum;
  }
  const onWire = Object.values(wire).reduce((a, b) => a + b, 0);
  console.log(
    `  in all, until the dictionary shows its rows: ${kb(before)} as the browser reports them, ${kb(onWire)} counted on the wire`,
  );
  const { files, raw } = precacheTotal();
  console.log(
    `\nthe service worker keeps ${files} files of the build (${kb(raw)} raw); what it fetched itself is marked above`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
