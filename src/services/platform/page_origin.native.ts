// Android and iOS: the app comes from a package, not from a page.
import type { PageOrigin } from './page_origin.types';

export const pageOrigin: PageOrigin = () => undefined;
