// The web bundle as a phone downloads it: the script files of the export in dist/, raw, gzipped
// and in Brotli (as the local stack sends them). The first page's scripts (those index.html
// names) are held against the aim of 300 KB gzipped; the rest load later or in workers.
// Run with `npm run bench -- bundle_size`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const AIM_GZIP_BYTES = 300 * 1024;
const DIST = path.join(__dirname, '..', 'dist');
const folder = path.join(DIST, '_expo', 'static', 'js', 'web');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Size {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizeOf(name: string): Size {
  const body = readFileSync(path.join(folder, name));
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length,
  };
}

const sum = (sizes: Size[]): Size =>
  sizes.reduce(
    (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );

const show = (size: Size) =>
  `${kb(size.raw)} raw, ${kb(size.gzip)} gzipped, ${kb(size.brotli)} brotli`;

const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
const firstPage = new Set(
  [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1] as string),
);
const first: Size[] = [];
const later: Size[] = [];
for (const name of readdirSync(folder)
  .filter((file) => file.endsWith('.js'))
  .sort()) {
  const size = sizeOf(name);
  console.log(`  ${name}: ${show(size)}${firstPage.has(name) ? '  (first page)' : ''}`);
  (firstPage.has(name) ? first : later).push(size);
}
const total = sum(first);
console.log(`web bundle of the first page: ${show(total)}`);
console.log(`loaded later or in workers: ${show(sum(later))}`);
console.log(
  `gzipped against the aim of ${kb(AIM_GZIP_BYTES)}: ratio ${(total.gzip / AIM_GZIP_BYTES).toFixed(2)} (aim <= 1.00)`,
);
