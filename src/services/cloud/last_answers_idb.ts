// The last answers of the live reads, kept in the browser's IndexedDB: a few hundred small lists
// of documents at most, the least recently answered dropped first. A browser without it (or one
// that refuses it, as some private windows do) keeps nothing, and the app only misses the copies.
import type { LastAnswers } from './cloud.types';

const DATABASE = 'orvanel-last-answers';
const STORE = 'answers';
const BY_TIME = 'at';
/** More reads than the app ever watches; only a store left over from many lotteries fills it. */
export const MOST_ANSWERS_KEPT = 300;

interface Kept {
  key: string;
  value: unknown;
  at: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      const store = opening.result.createObjectStore(STORE, { keyPath: 'key' });
      store.createIndex(BY_TIME, 'at');
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
    opening.onblocked = () => reject(new Error('IndexedDB is held by another page'));
  });
}

/** Drops the oldest answers beyond the bound. */
async function prune(db: IDBDatabase, most: number): Promise<void> {
  const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
  let over = (await request(store.count())) - most;
  if (over <= 0) return;
  await new Promise<void>((resolve, reject) => {
    const cursor = store.index(BY_TIME).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (at === null || over <= 0) return resolve();
      at.delete();
      over -= 1;
      at.continue();
    };
    cursor.onerror = () => reject(cursor.error);
  });
}

export function indexedDbLastAnswers(
  indexedDB: IDBFactory | undefined = globalThis.indexedDB,
  most = MOST_ANSWERS_KEPT,
): LastAnswers | undefined {
  if (indexedDB === undefined) return undefined;
  let opened: Promise<IDBDatabase | undefined> | undefined;
  const database = () =>
    (opened ??= open(indexedDB).then(
      async (db) => {
        await prune(db, most).catch(() => undefined);
        return db;
      },
      () => undefined,
    ));
  // Writes made in one turn go in one transaction; a later answer of a read replaces an earlier.
  let pending = new Map<string, Kept>();
  let flushing = false;
  const flush = async () => {
    const db = await database();
    const batch = pending;
    pending = new Map();
    flushing = false;
    if (db === undefined || batch.size === 0) return;
    try {
      const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
      for (const kept of batch.values()) store.put(kept);
    } catch {
      // A full or closed store: the copies are only lost.
    }
  };
  return {
    async read(key) {
      const db = await database();
      if (db === undefined) return undefined;
      try {
        const store = db.transaction(STORE, 'readonly').objectStore(STORE);
        const kept = (await request(store.get(key))) as Kept | undefined;
        return kept?.value;
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      pending.set(key, { key, value, at: Date.now() });
      if (flushing) return;
      flushing = true;
      void flush();
    },
  };
}
