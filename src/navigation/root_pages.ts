// The web addresses of the root stack's pages: the main screen at the site's root, each pushed
// page at its own path, so that the browser's back button and an address opened directly work.
import type { PushedPage } from './root_stack.types';

const PATHS: Record<PushedPage, string> = { News: '/news', Settings: '/settings' };

export function pathOfPage(page: PushedPage | undefined): string {
  return page === undefined ? '/' : PATHS[page];
}

/** The pushed page at `pathname`; undefined for the main screen and for any unknown address. */
export function pageAtPath(pathname: string): PushedPage | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return (Object.keys(PATHS) as PushedPage[]).find((page) => PATHS[page] === path.toLowerCase());
}
