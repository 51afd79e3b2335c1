// Each browser test gets its own stack. On the local backend (the "local" project): a local stack on
// a free port with a fresh in-memory database, serving the web build. On the firebase backend (the
// "firebase" project, tests tagged @cloud and those under e2e/firebase/): the Firebase test build
// on Google's Firestore emulator and firebase-tools' Auth and Hosting emulators, with the same
// seeded documents, its web service still the local stack's.
import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import {
  startFirebaseEmulators,
  startFirebaseStack,
  type FirebaseEmulators,
  type FirebaseStack,
} from '../emulators/firebase_stack';
import { firestoreEmulatorMissing } from '../emulators/firestore_jar';
import { watchHouseAds } from './house_ads';
import { createLocalStack } from '../server/app';
import { firstPaintRenderer } from '../server/first_paint/first_paint_renderer';
import { postBackoffice } from '../server/backoffice_client';
import { serviceRoutes } from '../server/service/routes';

export type Backend = 'local' | 'firebase';

/** The tag of a test that reads the cloud: it runs on the local stack and on the emulators. */
export const CLOUD = { tag: '@cloud' };

export interface StackFixture {
  /** Where the app is opened; on the firebase backend, the front of the emulators. */
  url: string;
  /** Runs a back-office command, as the maker does; fails on any refusal. */
  backoffice(command: string, body: Record<string, unknown>): Promise<unknown>;
  /** On the firebase backend: the emulators behind the page. */
  firebase?: FirebaseStack;
}

const distDir = process.env.ORVANEL_DIST ?? path.resolve(__dirname, '..', 'dist');

export const test = base.extend<
  { stack: StackFixture; app: Page; firebase: FirebaseStack },
  { backend: Backend; emulators: FirebaseEmulators | null }
>({
  backend: ['local', { option: true, scope: 'worker' }],

  emulators: [
    async ({ backend }, use) => {
      if (backend !== 'firebase' || firestoreEmulatorMissing()) return use(null);
      const emulators = await startFirebaseEmulators();
      try {
        await use(emulators);
      } finally {
        await emulators.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  stack: async ({ backend, emulators }, use, testInfo) => {
    if (backend === 'firebase') {
      const missing = firestoreEmulatorMissing();
      testInfo.skip(missing !== null, missing ?? '');
      const firebase = await startFirebaseStack(emulators as FirebaseEmulators);
      try {
        await use({ url: firebase.url, backoffice: firebase.backoffice, firebase });
      } finally {
        await firebase.close();
      }
      return;
    }
    // The page's first paint is drawn by a bundle of the app's sources, made once per worker:
    // made before the test, so that no step of it waits for the bundling.
    await firstPaintRenderer();
    const stack = await createLocalStack({
      port: 0,
      dbPath: ':memory:',
      staticDir: distDir,
      routes: [serviceRoutes()],
    });
    try {
      await use({
        url: stack.url,
        backoffice: (command, body) => postBackoffice(stack.url, command, body),
      });
    } finally {
      await stack.close();
    }
  },

  /** The Firebase stack of a test under e2e/firebase/ (the firebase project runs those). */
  firebase: async ({ stack }, use) => {
    if (!stack.firebase) throw new Error('this test runs in the firebase project only');
    await use(stack.firebase);
  },

  /** The app loaded from the test's own stack, its cards' full-screen ads watched. */
  app: async ({ page, stack }, use) => {
    page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    await watchHouseAds(page);
    await page.goto(stack.url);
    await use(page);
  },
});

export { expect };
