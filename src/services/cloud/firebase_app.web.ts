// Web: the firebase JS SDK's default app is built from the web options of the build.
import { config, type FirebaseWebOptions } from '../../config';
import type { InitializeFirebase } from './firebase_app.types';
import { getWebFirebaseApp } from './firebase_web_app';

const REQUIRED_OPTIONS: (keyof FirebaseWebOptions)[] = ['apiKey', 'projectId', 'appId'];

export const initializeFirebase: InitializeFirebase = async () => {
  // The local stack stands in for every Firebase service: nothing to set up.
  if (config.backend !== 'firebase') return;
  const missing = REQUIRED_OPTIONS.filter((name) => !config.firebaseWeb[name]);
  if (missing.length > 0) {
    throw new Error(`Firebase web options missing: ${missing.join(', ')}`);
  }
  getWebFirebaseApp();
};
