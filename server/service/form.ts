// A strict reader of application/x-www-form-urlencoded bodies: "+" is a space, "%XX" a byte,
// the bytes UTF-8. Anything else (a stray "%", invalid UTF-8, a pair without "=", a name given
// twice) is refused rather than guessed at.

export class FormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormError';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(raw: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const char = raw.charCodeAt(i);
    if (raw[i] === '+') bytes.push(0x20);
    else if (raw[i] === '%') {
      const hex = raw.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new FormError(`bad escape "%${hex}"`);
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (char < 0x80) bytes.push(char);
    else throw new FormError('a form body is ASCII; other characters must be escaped');
  }
  try {
    return utf8.decode(Uint8Array.from(bytes));
  } catch {
    throw new FormError('a field is not valid UTF-8');
  }
}

/** The fields of a form body by name. */
export function parseForm(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) throw new FormError(`"${pair.slice(0, 40)}" is not a name=value pair`);
    const name = decodeComponent(pair.slice(0, eq));
    if (fields.has(name)) throw new FormError(`field "${name}" is given twice`);
    fields.set(name, decodeComponent(pair.slice(eq + 1)));
  }
  return fields;
}
