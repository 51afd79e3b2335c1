// The web build's service worker (web/service_worker.ts): bundled with the Workbox modules it
// imports, then given the list of the build's files to keep, with Workbox's injectManifest.
// Written as sw.js at the build's root, whose scope is the whole app.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export const SERVICE_WORKER_FILE = 'sw.js';

/** The files kept at install: everything the app loads but the page itself. */
const KEPT = [
  '_expo/static/js/web/*.js',
  'assets/**/*.{png,jpg,ttf,wasm}',
  'icons/*.png',
  'manifest.webmanifest',
  'favicon.ico',
];

/**
 * Files the worker fetches first at install, in this order; the others follow in Workbox's. It
 * fetches one at a time, and on a first visit over a slow link the install is still running when
 * the player opens the dictionary: its SQLite worker and wasm (the largest file) must not wait
 * behind the later screens' script, which the page is fetching itself by then, nor behind the
 * pictures and icons.
 */
const FETCHED_FIRST = [/\/sqlite_worker-[0-9a-f]+\.js$/, /\/wa-sqlite\.[0-9a-f]+\.wasm$/];

/**
 * The manifest in the order of `FETCHED_FIRST`, the rest after it as they were; a pattern that
 * names no file (a file renamed by the bundler) is a warning, which fails the build.
 */
export function installOrder(entries) {
  const rank = (entry) => {
    const at = FETCHED_FIRST.findIndex((pattern) => pattern.test(entry.url));
    return at === -1 ? FETCHED_FIRST.length : at;
  };
  const warnings = FETCHED_FIRST.filter(
    (pattern) => !entries.some((entry) => pattern.test(entry.url)),
  ).map((pattern) => `no file to fetch first matches ${pattern}`);
  return { manifest: [...entries].sort((a, b) => rank(a) - rank(b)), warnings };
}

/** The first-page script that index.html loads, by its path. */
function appScript(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const found = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html);
  if (!found) throw new Error(`no first-page script in ${path.join(dir, 'index.html')}`);
  return found[1];
}

/** Writes `dir`/sw.js for the build in `dir`; resolves with what it keeps. */
export async function writeServiceWorker(dir) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvanel-sw-'));
  try {
    const bundled = path.join(work, SERVICE_WORKER_FILE);
    await build({
      entryPoints: [path.join(root, 'web', 'service_worker.ts')],
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      legalComments: 'none',
      define: {
        'process.env.NODE_ENV': '"production"',
        __APP_SCRIPT__: JSON.stringify(appScript(dir)),
      },
      outfile: bundled,
      logLevel: 'error',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(dir, SERVICE_WORKER_FILE),
      globDirectory: dir,
      globPatterns: KEPT,
      // Workbox leaves node_modules out by default; the build keeps SQLite's wasm under it.
      globIgnores: ['**/*.br', '**/*.gz'],
      // Names with a content hash need no revision of their own.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      manifestTransforms: [installOrder],
    });
    if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const { count, size } = await writeServiceWorker(dir);
  console.log(`${SERVICE_WORKER_FILE}: ${count} files kept, ${(size / 1024).toFixed(0)} KB`);
}
