/**
 * @jest-environment node
 */
// A launcher may cut the web app's maskable icon to any shape that keeps the circle of 0.40 of its
// width about the centre: outside that circle only the icon's blue background may show.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

interface Pixels {
  width: number;
  height: number;
  rgba: (x: number, y: number) => [number, number, number, number];
}

/** Decodes an 8-bit RGBA, non-interlaced PNG (what scripts/artwork writes). */
function readPng(file: string): Pixels {
  const png = readFileSync(file);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const kind = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0)
        throw new Error(`${file}: not 8-bit RGBA`);
    }
    if (kind === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const byte = raw[y * (stride + 1) + 1 + i] as number;
      const left = i >= 4 ? (out[y * stride + i - 4] as number) : 0;
      const up = y > 0 ? (out[(y - 1) * stride + i] as number) : 0;
      const corner = y > 0 && i >= 4 ? (out[(y - 1) * stride + i - 4] as number) : 0;
      const paeth = () => {
        const p = left + up - corner;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        return a <= b && a <= c ? left : b <= c ? up : corner;
      };
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter as number] as number;
      out[y * stride + i] = (byte + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    rgba: (x, y) => [...out.subarray(y * stride + x * 4, y * stride + x * 4 + 4)] as never,
  };
}

test("the maskable icon's marks (the balls, their digits, the twinkle) lie inside the safe zone", () => {
  const icon = readPng(path.join(__dirname, '../../public/icons/icon-maskable-512.png'));
  const safe = 0.4 * icon.width;
  let outside = 0;
  let seeThrough = 0;
  const marks: string[] = [];
  for (let y = 0; y < icon.height; y++) {
    for (let x = 0; x < icon.width; x++) {
      if (Math.hypot(x + 0.5 - icon.width / 2, y + 0.5 - icon.height / 2) <= safe) continue;
      outside++;
      const [r, g, b, a] = icon.rgba(x, y);
      if (a !== 255) seeThrough++;
      // The background runs from indigo to deep blue; the balls are white or gold, the twinkle gold.
      if (r > 110 || g > 130 || b < 100) marks.push(`(${x}, ${y}) rgb(${r}, ${g}, ${b})`);
    }
  }
  expect(outside).toBeGreaterThan(0);
  expect(seeThrough).toBe(0);
  expect(marks.slice(0, 5)).toEqual([]);
});
