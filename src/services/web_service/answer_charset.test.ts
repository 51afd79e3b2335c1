import * as fc from 'fast-check';

import { charsetOf, decodeAnswerBody, decodeLatin1, decodeUtf8Strict } from './answer_charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('charsetOf', () => {
  it.each<[string | null, string | undefined]>([
    [null, undefined],
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset=UTF-8', 'utf-8'],
    ['application/json; charset=', undefined],
  ])('%p gives %p', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeAnswerBody', () => {
  const text = '[{"d":"Mèkredi, 5 Out"}]';
  it.each<[string, Uint8Array, string | null]>([
    ['UTF-8 named', utf8(text), 'application/json; charset=utf-8'],
    ['Latin-1 named', latin1(text), 'application/json; charset=ISO-8859-1'],
    ['none, UTF-8 bytes', utf8(text), 'application/json'],
    ['none, Latin-1 bytes', latin1(text), 'application/json'],
    ['no content type, UTF-8 bytes', utf8(text), null],
    ['unknown charset, UTF-8 bytes', utf8(text), 'application/json; charset=x-made-up'],
    ['unknown charset, Latin-1 bytes', latin1(text), 'application/json; charset=x-made-up'],
  ])('%s reads the accents right', (_what, bytes, contentType) => {
    expect(decodeAnswerBody(bytes, contentType)).toBe(text);
  });

  it('a named charset is honoured even when the bytes would read as UTF-8', () => {
    expect(decodeAnswerBody(utf8('è'), 'text/plain; charset=iso-8859-1')).toBe('Ã¨');
  });

  it('Latin-1 keeps 0x80–0x9F as the C1 controls, not as windows-1252 letters', () => {
    expect(decodeAnswerBody(Uint8Array.of(0x80, 0x9f), 'text/plain; charset=latin1')).toBe(
      '\u0080\u009f',
    );
  });
});

describe('decodeUtf8Strict (for engines without TextDecoder)', () => {
  it('agrees with TextDecoder on valid text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeUtf8Strict(utf8(text))).toBe(text);
      }),
    );
  });

  it('agrees with a fatal TextDecoder on any bytes', () => {
    const fatal = new TextDecoder('utf-8', { fatal: true });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 12 }), (bytes) => {
        let expected: string | undefined;
        try {
          expected = fatal.decode(bytes);
        } catch {
          expected = undefined;
        }
        expect(decodeUtf8Strict(bytes)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xc3]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_what, bytes) => {
    expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBeUndefined();
  });
});

describe('decodeLatin1', () => {
  it('maps every byte to the code point of the same value, also in long bodies', () => {
    const bytes = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    const decoded = decodeLatin1(bytes);
    expect(decoded).toHaveLength(bytes.length);
    expect([...decoded].every((c, i) => c.charCodeAt(0) === bytes[i])).toBe(true);
  });
});
