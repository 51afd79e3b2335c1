// Android and iOS: the default Firebase app is created natively at launch from the platform build's
// google-services files, before any JavaScript runs; here we only check that it is there.
import { getApp } from '@react-native-firebase/app';

import { config } from '../../config';
import type { InitializeFirebase } from './firebase_app.types';

export const initializeFirebase: InitializeFirebase = async () => {
  // Builds on the local stack carry no Firebase configuration and use none of its services.
  if (config.backend !== 'firebase') return;
  // Throws when the build has no default app, which must end the start-up.
  getApp();
};
