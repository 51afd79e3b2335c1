// The default Firebase web app, created once from the build's web options. Web files only: the
// native apps get their Firebase app from the platform build.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { config } from '../../config';

export function getWebFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config.firebaseWeb);
}
