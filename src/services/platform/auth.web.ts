// Web sign-in: Firebase Authentication's anonymous user, or the local stack's own user.
import { getAuth, signInAnonymously, type Auth } from 'firebase/auth';

import { config } from '../../config';
import type { AuthService } from './auth.types';
import { createLocalAuth } from './auth_local';
import { onAuthEmulator } from '../cloud/firebase_emulator';
import { getWebFirebaseApp } from '../cloud/firebase_web_app';

export type { AuthService } from './auth.types';

function createFirebaseWebAuth(): AuthService {
  let auth: Auth | undefined;
  const instance = (): Auth => (auth ??= onAuthEmulator(getAuth(getWebFirebaseApp())));
  return {
    hasCurrentUser: () => instance().currentUser !== null,
    // The SDK waits for the stored user first and keeps it when it is already anonymous.
    signInAnonymously: async () => {
      await signInAnonymously(instance());
    },
    currentRefreshToken: async () => {
      // The stored user is restored asynchronously after start; until then currentUser is null.
      await instance().authStateReady();
      return instance().currentUser?.refreshToken ?? null;
    },
  };
}

let service: AuthService | undefined;

export function getAuthService(): AuthService {
  service ??= config.backend === 'firebase' ? createFirebaseWebAuth() : createLocalAuth();
  return service;
}
