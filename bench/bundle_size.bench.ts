// The web bundle as a phone downloads it: the script files of the export in dist/, raw, gzipped
// and in Brotli, against the aim of 300 KB gzipped. Run with `npm run bench -- bundle_size`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const AIM_GZIP_BYTES = 300 * 1024;
const folder = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

let raw = 0;
let gzip = 0;
let brotli = 0;
for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
  const body = readFileSync(path.join(folder, name));
  const zipped = gzipSync(body, { level: 9 }).length;
  const br = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
  console.log(`${name}: ${kb(body.length)} raw, ${kb(zipped)} gzip, ${kb(br)} brotli`);
  raw += body.length;
  gzip += zipped;
  brotli += br;
}
console.log(`web bundle: ${kb(raw)} raw, ${kb(gzip)} gzipped (${kb(brotli)} brotli, as served)`);
console.log(
  `gzipped against the aim of ${kb(AIM_GZIP_BYTES)}: ratio ${(gzip / AIM_GZIP_BYTES).toFixed(2)} (aim <= 1.00)`,
);
