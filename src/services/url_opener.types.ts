// The device's URL opener. Addresses from outside (a news body, a sponsored ad) reach it too,
// so it opens only web, mail and phone addresses: a "javascript:" or "data:" address opens nothing.

export interface UrlOpener {
  /** True when the address is one the opener takes and the device can open it. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address; fails for an address the opener does not take. */
  openURL(url: string): Promise<void>;
}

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

export class UnopenableUrlError extends Error {
  constructor(url: string) {
    super(`not an address the opener takes: "${url.slice(0, 80)}"`);
    this.name = 'UnopenableUrlError';
  }
}
