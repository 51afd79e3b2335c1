// Web: a web page opens in a new tab that cannot reach back into this one; mail and phone
// addresses go to the browser's handler for them.
import { openableUrl, UnopenableUrlError, type UrlOpener } from './url_opener.types';

export type { UrlOpener } from './url_opener.types';

const opener: UrlOpener = {
  canOpenURL: async (url) =>
    openableUrl(url) !== undefined && typeof globalThis.open === 'function',
  async openURL(url) {
    const openable = openableUrl(url);
    if (openable === undefined) throw new UnopenableUrlError(url);
    globalThis.open(openable, '_blank', 'noopener,noreferrer');
  },
};

export function getUrlOpener(): UrlOpener {
  return opener;
}
