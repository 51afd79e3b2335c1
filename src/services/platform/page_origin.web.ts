// Web: the page's own origin, when it came over HTTP(S) (not from a file).
import type { PageOrigin } from './page_origin.types';

export const pageOrigin: PageOrigin = () => {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  return loc?.protocol?.startsWith('http') ? loc.origin : undefined;
};
