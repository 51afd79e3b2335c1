// Web: the page's `lang` follows the app's language, so a screen reader reads French as French
// and Creole as Creole, and the browser offers no translation of a page already in the user's
// language.
import type { SetPageLanguage } from './page_language.types';

export const setPageLanguage: SetPageLanguage = (language) => {
  const root = (globalThis as { document?: Document }).document?.documentElement;
  if (root) root.lang = language;
};
