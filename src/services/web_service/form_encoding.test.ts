import * as fc from 'fast-check';

import { encodeForm, encodeFormComponent } from './form_encoding';

describe('encodeFormComponent', () => {
  it.each([
    ['letters, digits and -._~ stay as they are', 'Az09-._~', 'Az09-._~'],
    ['a space becomes +', 'a b', 'a+b'],
    ['the comma of the history filter', '12,34', '12%2C34'],
    ['reserved characters', '&=+/?#%', '%26%3D%2B%2F%3F%23%25'],
    ['an apostrophe and a star', "l'eau*", 'l%27eau%2A'],
    ['accents as UTF-8 bytes, upper-case hex', 'Mèkredi é', 'M%C3%A8kredi+%C3%A9'],
    ['an emoji as four bytes', '🎲', '%F0%9F%8E%B2'],
    ['the empty text', '', ''],
  ])('%s', (_what, input, expected) => {
    expect(encodeFormComponent(input)).toBe(expected);
  });
});

describe('encodeForm', () => {
  it('writes name=value pairs joined by & in the given order', () => {
    expect(
      encodeForm([
        ['page', '0'],
        ['balls', '12,34'],
        ['search', ''],
      ]),
    ).toBe('page=0&balls=12%2C34&search=');
  });

  it('any text survives an independent form decoder', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }))),
        (pairs) => {
          const decoded = [...new URLSearchParams(encodeForm(pairs))];
          expect(decoded).toEqual(pairs);
        },
      ),
    );
  });

  it('never leaves a byte outside the unreserved set unescaped', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(encodeFormComponent(text)).toMatch(/^([A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
      }),
    );
  });
});
