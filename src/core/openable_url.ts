// The addresses the app hands to the device's URL opener: web, mail and phone only. Read by the
// opener itself and by the news body's reader, which keeps a link only when it could be opened.

export const OPENABLE_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];

/**
 * The address as the opener hands it on, or undefined when its scheme is not one of
 * `OPENABLE_SCHEMES`. Browsers drop tabs and line breaks anywhere in an address and spaces and
 * control characters around it ("java\nscript:" is "javascript:"), so they are dropped here too
 * before the scheme is judged.
 */
export function openableUrl(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1]?.toLowerCase();
  if (scheme === undefined || !OPENABLE_SCHEMES.includes(scheme)) return undefined;
  if ((scheme === 'http' || scheme === 'https') && !/^[a-zA-Z]+:\/\/[^/?#\s]/.test(cleaned)) {
    return undefined;
  }
  return cleaned;
}
