// Android and iOS: the local stack or React Native Firebase, chosen at build time.
import { config } from '../../config';
import type { CloudStore } from './cloud.types';
import { createLocalCloud } from './cloud_local';
import { createFirestoreNativeCloud } from './firestore_native';

export type { CloudDoc, CloudQuery, CloudStore, Unsubscribe } from './cloud.types';

let instance: CloudStore | undefined;

export function getCloud(): CloudStore {
  instance ??=
    config.backend === 'firebase'
      ? createFirestoreNativeCloud()
      : createLocalCloud(config.serviceOrigin);
  return instance;
}

/** Replaces the store (tests only). */
export function setCloudForTests(store: CloudStore | undefined): void {
  instance = store;
}
