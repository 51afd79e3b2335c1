// Turns the bytes of an answer into text. A named charset is honoured; with none, or one we do
// not know, the bytes are read as UTF-8 when they are valid UTF-8 (JSON's own encoding) and as
// ISO-8859-1 otherwise, so a Latin-1 service still reads right.

/** The "charset" parameter of a content type, lower-cased, or undefined when there is none. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

/** Decodes with the platform's TextDecoder; undefined when it lacks the label or the bytes are invalid. */
function decodeWith(label: string, bytes: Uint8Array, fatal = false): string | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal });
  } catch {
    return undefined; // a label this platform does not know
  }
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined; // not valid in that charset (fatal mode only)
  }
}

/**
 * Strict UTF-8, for engines without TextDecoder: undefined on any invalid sequence (overlong
 * forms, surrogates, code points past U+10FFFF, truncated sequences).
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i]!;
    let cp: number;
    let extra: number;
    if (b0 < 0x80) [cp, extra] = [b0, 0];
    else if (b0 >= 0xc2 && b0 <= 0xdf) [cp, extra] = [b0 & 0x1f, 1];
    else if (b0 >= 0xe0 && b0 <= 0xef) [cp, extra] = [b0 & 0x0f, 2];
    else if (b0 >= 0xf0 && b0 <= 0xf4) [cp, extra] = [b0 & 0x07, 3];
    else return undefined;
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (b & 0x3f);
    }
    const min = [0, 0x80, 0x800, 0x10000][extra]!;
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    if (cp >= 0x10000)
      units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    else units.push(cp);
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
    i += extra + 1;
  }
  return out + String.fromCharCode(...units);
}

/** ISO-8859-1 proper: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

export function decodeAnswerBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  // TextDecoder maps "iso-8859-1" to windows-1252, which differs on 0x80–0x9F: decode it ourselves.
  if (charset && LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (charset) {
    const named = decodeWith(charset, bytes);
    if (named !== undefined) return named;
  }
  const utf8 =
    typeof TextDecoder === 'undefined' ? decodeUtf8Strict(bytes) : decodeWith('utf-8', bytes, true);
  return utf8 ?? decodeLatin1(bytes);
}
