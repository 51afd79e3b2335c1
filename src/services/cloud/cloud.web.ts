// Web: the local stack or the firebase JS SDK, chosen at build time; both keep the last answers
// on the device for starts without a network.
import { config } from '../../config';
import type { CloudStore } from './cloud.types';
import { createFirestoreWebCloud } from './firestore_web';
import { createLocalCloud } from './cloud_local';
import { indexedDbLastAnswers } from './last_answers_idb';

export type { CloudDoc, CloudQuery, CloudStore, Unsubscribe } from './cloud.types';

let instance: CloudStore | undefined;

export function getCloud(): CloudStore {
  instance ??=
    config.backend === 'firebase'
      ? createFirestoreWebCloud()
      : createLocalCloud(config.serviceOrigin, { lastAnswers: indexedDbLastAnswers() });
  return instance;
}

/** Replaces the store (tests only). */
export function setCloudForTests(store: CloudStore | undefined): void {
  instance = store;
}
