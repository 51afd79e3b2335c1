// The "secret" of every request must equal the service key of the document "keys/api-key".
import { timingSafeEqual } from 'node:crypto';

import type { DocumentStore } from '../docstore/store';

export const SERVICE_KEY_DOC = 'keys/api-key';

/** Whether `given` is the current service key; false when no key is set. */
export function isServiceKey(store: DocumentStore, given: string | undefined): boolean {
  const key = store.get(SERVICE_KEY_DOC)?.data['key'];
  if (typeof key !== 'string' || key === '' || given === undefined) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(key, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
