// Android and iOS: there is no page; screen readers take the language of each label as it is.
import type { SetPageLanguage } from './page_language.types';

export const setPageLanguage: SetPageLanguage = () => {};
