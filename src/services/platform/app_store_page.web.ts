// Web: browsers have no store app; the Play Store's web page of the app opens in a new tab.
import { playStoreWebPage, type OpenAppStorePage } from './app_store_page.types';

export const openAppStorePage: OpenAppStorePage = async ({ android }) => {
  globalThis.open?.(playStoreWebPage(android), '_blank', 'noopener,noreferrer');
};
