import * as fc from 'fast-check';

import { encodeForm } from '../../src/services/web_service/form_encoding';
import { FormError, parseForm } from './form';

describe('parseForm', () => {
  it('reads fields by name, "+" as a space and %XX as UTF-8 bytes', () => {
    expect(Object.fromEntries(parseForm('a=1+2&b=%C3%A8%2C&c='))).toEqual({
      a: '1 2',
      b: 'è,',
      c: '',
    });
  });

  it('reads back whatever the app encodes', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(
          fc.tuple(fc.string({ unit: 'grapheme', minLength: 1 }), fc.string({ unit: 'grapheme' })),
          { selector: ([n]) => n },
        ),
        (pairs) => {
          expect([...parseForm(encodeForm(pairs))]).toEqual(pairs);
        },
      ),
    );
  });

  it.each([
    ['a bad escape', 'a=%4'],
    ['a non-hex escape', 'a=%zz'],
    ['invalid UTF-8', 'a=%C3'],
    ['a raw non-ASCII character', 'a=è'],
    ['a pair without "="', 'a'],
    ['an empty name', '=1'],
    ['a name given twice', 'a=1&a=2'],
  ])('refuses %s', (_what, body) => {
    expect(() => parseForm(body)).toThrow(FormError);
  });
});
