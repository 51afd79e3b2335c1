/**
 * @jest-environment node
 */
// The web build as a browser gets it: compressed when accepted, hashed files kept for a year,
// index.html checked again on every load.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { rawGet } from '../src/test/raw_get';
import { createLocalStack, type LocalStack } from './app';
import { acceptedEncodings, cachePolicy } from './static_files';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const script = 'console.log("draws");\n'.repeat(200);
const styles = 'body { color: #303f9f; }\n'.repeat(100);

let dir: string;
let stack: LocalStack;

const get = (url: string, headers: Record<string, string> = {}) =>
  rawGet(`${stack.url}${url}`, headers);

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-web-'));
  mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><title>Orvanel</title>${' '.repeat(2000)}`,
  );
  writeFileSync(path.join(dir, BUNDLE), script);
  writeFileSync(path.join(dir, `${BUNDLE}.br`), brotliCompressSync(script));
  writeFileSync(path.join(dir, `${BUNDLE}.gz`), gzipSync(script));
  writeFileSync(path.join(dir, 'styles.css'), styles);
  // A copy left from an earlier build is older than its file and must not be sent.
  writeFileSync(path.join(dir, 'styles.css.br'), brotliCompressSync('body { color: red; }'));
  const past = new Date(Date.now() - 60_000);
  utimesSync(path.join(dir, 'styles.css.br'), past, past);
  stack = await createLocalStack({ port: 0, dbPath: ':memory:', staticDir: dir });
});

afterAll(async () => {
  await stack.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web build over HTTP', () => {
  it('sends the hashed bundle precompressed, kept for a year', async () => {
    const brotli = await get(`/${BUNDLE}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(brotli.body).toString()).toBe(script);
    expect(brotli.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotli.headers.vary).toBe('Accept-Encoding');
    expect(brotli.headers['content-type']).toBe('text/javascript; charset=utf-8');

    const gzip = await get(`/${BUNDLE}`, { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString()).toBe(script);

    const plain = await get(`/${BUNDLE}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('gzips a file the build did not precompress, and ignores a stale copy', async () => {
    const answer = await get('/styles.css', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(answer.body).toString()).toBe(styles);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('has index.html checked on every load, answering 304 while it is unchanged', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await get('/', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A route of the app is the same page, under the same rule.
    const route = await get('/news', { accept: 'text/html' });
    expect(route.headers['cache-control']).toBe('no-cache');
  });

  it('answers a byte range from the file itself', async () => {
    const answer = await get(`/${BUNDLE}`, { 'accept-encoding': 'br', range: 'bytes=0-6' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('console');
  });
});

test.each<[string | undefined, string[]]>([
  ['gzip, deflate, br', ['br', 'gzip']],
  ['gzip;q=0.8, br;q=0', ['gzip']],
  ['*', ['br', 'gzip']],
  ['identity', []],
  [undefined, []],
])('Accept-Encoding %p allows %p', (header, expected) => {
  expect(acceptedEncodings(header)).toEqual(expected);
});

test.each([
  ['_expo/static/js/web/index-abc.js', 'public, max-age=31536000, immutable'],
  [
    'assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png',
    'public, max-age=31536000, immutable',
  ],
  ['index.html', 'no-cache'],
  ['manifest.webmanifest', 'no-cache'],
  ['icons/icon-192.png', 'no-cache'],
  // The service worker: a stale copy would keep the app on its old build.
  ['sw.js', 'no-cache'],
])('%s is cached as %s', (file, policy) => {
  expect(cachePolicy(file)).toBe(policy);
});
