/**
 * @jest-environment node
 */
// The real firebase JS SDK with its network switched off: writes land in the local cache (they are
// never acknowledged, so they are not awaited) and live queries fire on them.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  deleteDoc,
  disableNetwork,
  doc,
  getFirestore,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import type { CloudDoc, CloudQuery, CloudStore } from './cloud.types';
import { createFirestoreWebCloud } from './firestore_web';

let app: FirebaseApp;
let db: Firestore;
let cloud: CloudStore;

function write(path: string, data: Record<string, unknown>): void {
  void setDoc(doc(db, path), data).catch(() => undefined);
}

function remove(path: string): void {
  void deleteDoc(doc(db, path)).catch(() => undefined);
}

/** Resolves with the first delivery that satisfies `accept`. */
function nextValue<T>(
  watch: (onNext: (value: T) => void, onError: (error: Error) => void) => () => void,
  accept: (value: T) => boolean = () => true,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no matching delivery')), 3000);
    const stop = watch(
      (value) => {
        if (!accept(value)) return;
        clearTimeout(timer);
        setTimeout(stop, 0);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const ids = (docs: CloudDoc[]) => docs.map((d) => d.id);
const queryResult = (q: CloudQuery, accept?: (docs: CloudDoc[]) => boolean) =>
  nextValue<CloudDoc[]>((onNext, onError) => cloud.watchQuery(q, onNext, onError), accept);

beforeAll(async () => {
  app = initializeApp({ projectId: 'demo-orvanel' }, 'firestore-web-test');
  db = getFirestore(app);
  await disableNetwork(db);
  cloud = createFirestoreWebCloud({ firestore: db });

  write('lottery/newyork', { name: 'New York', rank: 1, active: true });
  write('lottery/florida', { name: 'Florida', rank: 3, active: false });
  write('lottery/georgia', { name: 'Georgia', rank: 2, active: true });
  write('lottery/haiti', { name: 'Haiti', active: true }); // no rank
  for (const [id, rank] of [
    ['d1', 10],
    ['d2', 30],
    ['d3', 20],
    ['d4', 40],
  ] as const) {
    write(`lottery/newyork/draws/pick3/draws/${id}`, {
      rank,
      draw: '1,2,3',
      date_draw: '2024-01-01',
    });
  }
  write('keys/api-key', { key: 'k-test' });
});

afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

describe('createFirestoreWebCloud live queries on the offline cache', () => {
  it.each<[string, CloudQuery, string[]]>([
    [
      'orders ascending and leaves out documents without the field',
      { collection: 'lottery', orderBy: { field: 'rank', direction: 'asc' } },
      ['newyork', 'georgia', 'florida'],
    ],
    [
      'orders descending',
      { collection: 'lottery', orderBy: { field: 'rank', direction: 'desc' } },
      ['florida', 'georgia', 'newyork'],
    ],
    [
      'filters on equality, in ascending id order',
      { collection: 'lottery', where: { field: 'active', equals: true } },
      ['georgia', 'haiti', 'newyork'],
    ],
    [
      'keeps the most recent draws with a descending order and a limit',
      {
        collection: 'lottery/newyork/draws/pick3/draws',
        orderBy: { field: 'rank', direction: 'desc' },
        limit: 2,
      },
      ['d4', 'd2'],
    ],
    [
      'reads a subcollection without constraints',
      { collection: 'lottery/newyork/draws/pick3/draws' },
      ['d1', 'd2', 'd3', 'd4'],
    ],
  ])('%s', async (_, q, expected) => {
    const docs = await queryResult(q, (result) => result.length > 0);
    expect(ids(docs)).toEqual(expected);
  });

  it('returns each document with its path and fields', async () => {
    const docs = await queryResult(
      { collection: 'lottery', where: { field: 'active', equals: false } },
      (r) => r.length > 0,
    );
    expect(docs).toEqual([
      { id: 'florida', path: 'lottery/florida', data: { name: 'Florida', rank: 3, active: false } },
    ]);
  });

  it('pushes the new result when a document changes, and the limit pushes the oldest out', async () => {
    const q: CloudQuery = {
      collection: 'lottery/newyork/draws/pick3/draws',
      orderBy: { field: 'rank', direction: 'desc' },
      limit: 2,
    };
    const seen: string[][] = [];
    const stop = cloud.watchQuery(
      q,
      (docs) => seen.push(ids(docs)),
      (error) => {
        throw error;
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    write('lottery/newyork/draws/pick3/draws/d5', {
      rank: 50,
      draw: '4,5,6',
      date_draw: '2024-01-02',
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    stop();
    write('lottery/newyork/draws/pick3/draws/d6', {
      rank: 60,
      draw: '7,8,9',
      date_draw: '2024-01-03',
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toEqual([
      ['d4', 'd2'],
      ['d5', 'd4'],
    ]);
  });
});

describe('createFirestoreWebCloud documents on the offline cache', () => {
  it('follows a live document through a change and a deletion', async () => {
    write('links/live_newyork', { active: false, link: 'https://v.example/live' });
    const seen: (CloudDoc | null)[] = [];
    const stop = cloud.watchDoc(
      'links/live_newyork',
      (d) => seen.push(d),
      (error) => {
        throw error;
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    write('links/live_newyork', { active: true, link: 'https://v.example/live' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    remove('links/live_newyork');
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    expect(seen.map((d) => d?.data.active ?? null)).toEqual([false, true, null]);
    expect(seen[0]?.path).toBe('links/live_newyork');
  });

  it('reads a cached document once', async () => {
    await expect(cloud.getDoc('keys/api-key')).resolves.toEqual({
      id: 'api-key',
      path: 'keys/api-key',
      data: { key: 'k-test' },
    });
  });

  // Offline, the SDK answers a one-time read of a document that does not exist in its cache (never
  // seen, or deleted locally) with a failure, never with "missing": only the server can say that a
  // document does not exist. Callers treat the failure as "cannot be read" (the service key read
  // fails and is tried again at the next request). A missing document reaches readers as null
  // through live documents, as the deletion above shows.
  it.each([
    ['never seen', 'keys/never-written', () => undefined],
    [
      'deleted locally',
      'lottery/gone',
      () => {
        write('lottery/gone', { name: 'Gone' });
        remove('lottery/gone');
      },
    ],
  ])('fails to read a document %s', async (_, path, prepare) => {
    prepare();
    await expect(cloud.getDoc(path)).rejects.toMatchObject({ code: 'unavailable' });
  });
});
