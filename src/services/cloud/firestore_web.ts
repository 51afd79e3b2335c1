// Cloud documents through the firebase JS SDK (web builds with the firebase backend). The app's
// own instance keeps its cache on the device (IndexedDB, shared by the app's tabs), so a start
// without a network shows the last results; reads go through that cache and the SDK's own
// reconnection. The SDK tells nothing of its link: the browser's word on the network stands in.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  doc,
  getDoc,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import type { CloudDoc, CloudQuery, CloudStore } from './cloud.types';
import { noteCloudDenial } from './cloud_denials';
import { onFirestoreEmulator } from './firebase_emulator';
import { getWebFirebaseApp } from './firebase_web_app';

export interface FirestoreWebOptions {
  /** The Firestore instance to read; wins over `app`. */
  firestore?: Firestore;
  /** The Firebase app whose Firestore to read; defaults to the app built from the web options. */
  app?: FirebaseApp;
}

function toCloudDoc(snapshot: DocumentSnapshot): CloudDoc | null {
  const data = snapshot.data();
  return data === undefined ? null : { id: snapshot.id, path: snapshot.ref.path, data };
}

/** The app's own Firestore, with its cache on the device (the SDK's memory cache where it fails). */
function appFirestore(app: FirebaseApp): Firestore {
  try {
    return onFirestoreEmulator(
      initializeFirestore(app, {
        localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
      }),
    );
  } catch {
    // Already set up (and pointed at any emulator) by an earlier call: that instance is the one.
    return getFirestore(app);
  }
}

function constraintsOf(q: CloudQuery): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  if (q.where) constraints.push(where(q.where.field, '==', q.where.equals));
  if (q.orderBy) constraints.push(orderBy(q.orderBy.field, q.orderBy.direction));
  if (q.limit !== undefined) constraints.push(limit(q.limit));
  return constraints;
}

export function createFirestoreWebCloud(options: FirestoreWebOptions = {}): CloudStore {
  let db = options.firestore;
  // Resolved on first use, so that building the store never touches Firebase.
  const firestore = (): Firestore =>
    (db ??= options.app
      ? onFirestoreEmulator(getFirestore(options.app))
      : appFirestore(getWebFirebaseApp()));

  return {
    // Offline, a document that is not in the local cache cannot be read: the SDK fails the read.
    async getDoc(path) {
      try {
        return toCloudDoc(await getDoc(doc(firestore(), path)));
      } catch (error) {
        noteCloudDenial(path, error);
        throw error;
      }
    },

    watchDoc(path, onNext, onError) {
      return onSnapshot(
        doc(firestore(), path),
        (snapshot) => onNext(toCloudDoc(snapshot)),
        (error) => {
          noteCloudDenial(path, error);
          onError(error);
        },
      );
    },

    watchQuery(q, onNext, onError) {
      return onSnapshot(
        query(collection(firestore(), q.collection), ...constraintsOf(q)),
        (snapshot) =>
          onNext(snapshot.docs.map((d) => ({ id: d.id, path: d.ref.path, data: d.data() }))),
        (error) => {
          noteCloudDenial(q.collection, error);
          onError(error);
        },
      );
    },

    watchConnection(onChange) {
      if (typeof window === 'undefined') return () => undefined;
      const lost = () => onChange(true);
      const back = () => onChange(false);
      window.addEventListener('offline', lost);
      window.addEventListener('online', back);
      if (navigator.onLine === false) queueMicrotask(lost);
      return () => {
        window.removeEventListener('offline', lost);
        window.removeEventListener('online', back);
      };
    },
  };
}
