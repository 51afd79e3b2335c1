// The device's URL opener. Addresses from outside (a news body, a sponsored ad) reach it too,
// so it opens only web, mail and phone addresses: a "javascript:" or "data:" address opens nothing.

export interface UrlOpener {
  /** True when the address is one the opener takes and the device can open it. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address; fails for an address the opener does not take. */
  openURL(url: string): Promise<void>;
}

export { OPENABLE_SCHEMES, openableUrl } from '../../core/openable_url';

export class UnopenableUrlError extends Error {
  constructor(url: string) {
    super(`not an address the opener takes: "${url.slice(0, 80)}"`);
    this.name = 'UnopenableUrlError';
  }
}
