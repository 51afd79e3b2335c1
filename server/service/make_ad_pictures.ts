// Draws the pictures of the local stack's house ads under server/media/ads/: a coloured banner
// with stripes. Run once with `npx tsx server/service/make_ad_pictures.ts`; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from '../media/png';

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

export function banner(back: [number, number, number], stripe: [number, number, number]): Buffer {
  const pixels = new Uint8Array(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      pixels.set((x + y) % 40 < 6 ? stripe : back, (y * WIDTH + x) * 3);
    }
  }
  return encodePng(WIDTH, HEIGHT, 3, pixels);
}

if (require.main === module) {
  const dir = path.join(__dirname, '..', 'media', 'ads');
  mkdirSync(dir, { recursive: true });
  for (const picture of PICTURES) {
    writeFileSync(path.join(dir, picture.file), banner(picture.back, picture.stripe));
  }
}
