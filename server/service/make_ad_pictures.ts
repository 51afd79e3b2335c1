// Draws the pictures of the local stack's house ads under server/media/ads/: a coloured banner
// with stripes. Run once with `npx tsx server/service/make_ad_pictures.ts`; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const WIDTH = 320;
const HEIGHT = 100;

const PICTURES: {
  file: string;
  back: [number, number, number];
  stripe: [number, number, number];
}[] = [
  { file: 'web.png', back: [0x1a, 0x23, 0x7e], stripe: [0xff, 0xc1, 0x07] },
  { file: 'store.png', back: [0x1b, 0x5e, 0x20], stripe: [0xff, 0xff, 0xff] },
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function banner(back: [number, number, number], stripe: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < HEIGHT; y++) {
    const row = Buffer.alloc(1 + WIDTH * 3); // filter byte 0, then RGB
    for (let x = 0; x < WIDTH; x++) {
      const colour = (x + y) % 40 < 6 ? stripe : back;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  const dir = path.join(__dirname, '..', 'media', 'ads');
  mkdirSync(dir, { recursive: true });
  for (const picture of PICTURES) {
    writeFileSync(path.join(dir, picture.file), banner(picture.back, picture.stripe));
  }
}
