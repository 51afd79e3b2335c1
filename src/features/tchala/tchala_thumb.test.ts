import { offsetForThumb, thumbLetter, thumbTopFor } from './tchala_thumb';

const LABELS = ['abeille', 'Bain', null, '', 'élan', '🌙 lune', 'loading'];

describe('the scroll thumb letter', () => {
  it.each<[string, number, number, string]>([
    // (offset + top + 24) / 80, rounded half away from zero, wrapped round 7 rows.
    ['top of the list: row 0', 0, 0, 'A'],
    ['15.99 px: still row 0', 0, 15.99, 'A'],
    ['exactly half a step rounds up: row 1', 16, 0, 'B'],
    ['offset and thumb add up: row 1', 40, 40, 'B'],
    ['a null label gives nothing', 136, 0, ''],
    ['an empty label gives nothing', 216, 0, ''],
    ['accented letters are upper-cased', 296, 0, 'É'],
    ['an emoji is kept whole', 376, 0, '🌙'],
    ['the loading row gives L', 456, 0, 'L'],
    ['past the last row it wraps round: row 7 is row 0', 536, 0, 'A'],
    ['far down it keeps wrapping: 23 → row 2', 1816, 0, ''],
  ])('%s', (_case, offset, top, letter) => {
    expect(thumbLetter(offset, top, LABELS)).toBe(letter);
  });

  it('a negative position wraps to a non-negative row', () => {
    // (-200 + 0 + 24) / 80 = -2.2 → -2 → row 5 of 7.
    expect(thumbLetter(-200, 0, LABELS)).toBe('🌙');
    // -2.5 rounds away from zero to -3 → row 4.
    expect(thumbLetter(-224, 0, LABELS)).toBe('É');
  });

  it('no rows, no letter', () => {
    expect(thumbLetter(100, 10, [])).toBe('');
  });
});

describe('the thumb on its track', () => {
  const geometry = { trackHeight: 548, contentHeight: 5548 };

  it('maps the track onto the scroll range both ways, clamped at the ends', () => {
    expect(thumbTopFor(0, geometry)).toBe(0);
    expect(thumbTopFor(2500, geometry)).toBe(250);
    expect(thumbTopFor(9999, geometry)).toBe(500);
    expect(offsetForThumb(250, geometry)).toBe(2500);
    expect(offsetForThumb(-30, geometry)).toBe(0);
    expect(offsetForThumb(800, geometry)).toBe(5000);
  });

  it('stays at the top of a list that does not scroll', () => {
    expect(thumbTopFor(100, { trackHeight: 548, contentHeight: 300 })).toBe(0);
    expect(offsetForThumb(100, { trackHeight: 548, contentHeight: 300 })).toBe(0);
  });
});
