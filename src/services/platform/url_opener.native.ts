// Android and iOS: React Native's Linking, behind the check of the address's scheme.
import { Linking } from 'react-native';

import { openableUrl, UnopenableUrlError, type UrlOpener } from './url_opener.types';

export type { UrlOpener } from './url_opener.types';

const opener: UrlOpener = {
  async canOpenURL(url) {
    const openable = openableUrl(url);
    return openable !== undefined && (await Linking.canOpenURL(openable));
  },
  async openURL(url) {
    const openable = openableUrl(url);
    if (openable === undefined) throw new UnopenableUrlError(url);
    await Linking.openURL(openable);
  },
};

export function getUrlOpener(): UrlOpener {
  return opener;
}
