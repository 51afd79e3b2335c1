// Draws the lottery logos served under /media/logos/: a coloured disc with the state's two
// letters. Run once with `npx tsx server/media/make-logos.ts`; the PNG files are committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 96;

// 5×7 glyphs of the letters the logos need.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
};

const LOGOS: { file: string; letters: string; colour: [number, number, number] }[] = [
  { file: 'newyork.png', letters: 'NY', colour: [0x30, 0x3f, 0x9f] },
  { file: 'florida.png', letters: 'FL', colour: [0xef, 0x6c, 0x00] },
  { file: 'georgia.png', letters: 'GA', colour: [0xc6, 0x28, 0x28] },
  { file: 'tennessee.png', letters: 'TN', colour: [0x2e, 0x7d, 0x32] },
  { file: 'texas.png', letters: 'TX', colour: [0x6a, 0x1b, 0x9a] },
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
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

function encodePng(pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    rows[y * (SIZE * 4 + 1)] = 0; // no filter
    rows.set(pixels.subarray(y * SIZE * 4, (y + 1) * SIZE * 4), y * (SIZE * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function drawLogo(letters: string, colour: [number, number, number]): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  const put = (x: number, y: number, rgb: [number, number, number]) => {
    const at = (y * SIZE + x) * 4;
    pixels.set([...rgb, 255], at);
  };
  const centre = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - centre, y - centre);
      if (d <= SIZE / 2 - 1)
        put(x, y, d >= SIZE / 2 - 6 && d <= SIZE / 2 - 4 ? [255, 255, 255] : colour);
    }
  }
  const scale = 5;
  const width = letters.length * 5 * scale + (letters.length - 1) * scale;
  let left = Math.round((SIZE - width) / 2);
  const top = Math.round((SIZE - 7 * scale) / 2);
  for (const letter of letters) {
    (GLYPHS[letter] ?? []).forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++)
            put(left + gx * scale + dx, top + gy * scale + dy, [255, 255, 255]);
        }
      });
    });
    left += 6 * scale;
  }
  return encodePng(pixels);
}

for (const logo of LOGOS) {
  writeFileSync(path.join(__dirname, 'logos', logo.file), drawLogo(logo.letters, logo.colour));
}
