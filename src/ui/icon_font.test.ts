/**
 * @jest-environment node
 */
// The cut icon font must hold every glyph the icon set names, or the icon shows as an empty box.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphs from './icon_glyphs.json';

/** The code points that a TrueType font's Unicode cmap (format 4 or 12) maps to a real glyph. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        if (font.readUInt32BE(at + 24 + g * 12) !== 0)
          for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

describe('the icon font', () => {
  const font = readFileSync(path.join(__dirname, '../../assets/fonts/orvanel-icons.ttf'));

  it('holds a glyph for every icon name, and is far smaller than the whole family', () => {
    const mapped = mappedCodePoints(font);
    const missing = Object.entries(glyphs).filter(([, code]) => !mapped.has(code));
    expect(missing).toEqual([]);
    expect(font.length).toBeLessThan(20_000);
  });

  it('is read right: the whole family maps the same code points', () => {
    const whole = readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    );
    const all = mappedCodePoints(whole);
    expect(Object.values(glyphs).every((code) => all.has(code))).toBe(true);
    // A code point the family does not have is not reported.
    expect(all.has(0x41)).toBe(false);
  });
});
