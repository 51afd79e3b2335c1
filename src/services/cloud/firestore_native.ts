// Cloud documents through React Native Firebase (Android and iOS builds with the firebase backend).
// The client keeps its default settings, so reads go through its persistent cache and its own
// reconnection.
import {
  collection,
  doc,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type FirebaseFirestoreTypes,
} from '@react-native-firebase/firestore';

import { config } from '../../config';
import type { CloudDoc, CloudQuery, CloudStore } from './cloud.types';
import { noteCloudDenial } from './cloud_denials';

type Firestore = FirebaseFirestoreTypes.Module;
type DocumentSnapshot = FirebaseFirestoreTypes.DocumentSnapshot;
type QuerySnapshot = FirebaseFirestoreTypes.QuerySnapshot;
type Constraint = ReturnType<typeof where> | ReturnType<typeof orderBy> | ReturnType<typeof limit>;

export interface FirestoreNativeOptions {
  /** The Firestore instance to read; defaults to the default app's. */
  firestore?: Firestore;
}

function toCloudDoc(snapshot: DocumentSnapshot): CloudDoc | null {
  const data = snapshot.data();
  return snapshot.exists() && data !== undefined
    ? { id: snapshot.id, path: snapshot.ref.path, data }
    : null;
}

function constraintsOf(q: CloudQuery): Constraint[] {
  const constraints: Constraint[] = [];
  if (q.where) constraints.push(where(q.where.field, '==', q.where.equals));
  if (q.orderBy) constraints.push(orderBy(q.orderBy.field, q.orderBy.direction));
  if (q.limit !== undefined) constraints.push(limit(q.limit));
  return constraints;
}

export function createFirestoreNativeCloud(options: FirestoreNativeOptions = {}): CloudStore {
  let db = options.firestore;
  // Resolved on first use, after the default app has been checked at start-up.
  const firestore = (): Firestore => {
    // Only the web build connects to the emulators: an app on a phone must not read a real
    // project while its builder believes it is on them.
    if (config.firebaseEmulator) {
      throw new Error('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST is for the web build only');
    }
    return (db ??= getFirestore());
  };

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
      // This SDK's query() takes its first constraint apart and accepts it undefined.
      const [first, ...rest] = constraintsOf(q);
      return onSnapshot(
        query(collection(firestore(), q.collection), first, ...rest),
        (snapshot: QuerySnapshot) =>
          onNext(snapshot.docs.map((d) => ({ id: d.id, path: d.ref.path, data: d.data() }))),
        (error) => {
          noteCloudDenial(q.collection, error);
          onError(error);
        },
      );
    },
  };
}
