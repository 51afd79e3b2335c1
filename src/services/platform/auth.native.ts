// Android and iOS sign-in: React Native Firebase's anonymous user, or the local stack's own user.
import { getAuth, getIdToken, signInAnonymously } from '@react-native-firebase/auth';

import { config } from '../../config';
import type { AuthService } from './auth.types';
import { createLocalAuth } from './auth_local';

export type { AuthService } from './auth.types';

function createFirebaseNativeAuth(): AuthService {
  return {
    hasCurrentUser: () => getAuth().currentUser !== null,
    signInAnonymously: async () => {
      await signInAnonymously(getAuth());
    },
    // The native Firebase SDKs never hand the refresh token to JavaScript (reading it throws), so
    // the user's token here is its ID token, which the SDK renews itself when it has expired.
    currentRefreshToken: async () => {
      const user = getAuth().currentUser;
      return user ? getIdToken(user) : null;
    },
  };
}

let service: AuthService | undefined;

export function getAuthService(): AuthService {
  service ??= config.backend === 'firebase' ? createFirebaseNativeAuth() : createLocalAuth();
  return service;
}
