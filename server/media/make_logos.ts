// Draws the lottery logos served under /media/logos/: a coloured disc with the state's two
// letters. Run once with `npx tsx server/media/make_logos.ts`; the PNG files are committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from './png';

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
  return encodePng(SIZE, SIZE, 4, pixels);
}

for (const logo of LOGOS) {
  writeFileSync(path.join(__dirname, 'logos', logo.file), drawLogo(logo.letters, logo.colour));
}
