// Sign-in on the local stack: one anonymous user per installation, whose token is generated on the
// first sign-in and kept by this sign-in service itself, as Firebase keeps its own user.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';

import type { AuthService } from './auth.types';

/** Where the local sign-in keeps its user's token; not an app preference. */
export const LOCAL_AUTH_TOKEN_KEY = 'local_auth_token';

export interface TokenStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface LocalAuthOptions {
  storage?: TokenStorage;
  /** Source of the token's randomness; a cryptographic one by default. */
  randomBytes?: (count: number) => Uint8Array;
}

const TOKEN_BYTES = 32;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createLocalAuth(options: LocalAuthOptions = {}): AuthService {
  const storage = options.storage ?? AsyncStorage;
  const randomBytes = options.randomBytes ?? getRandomBytes;
  let token: string | null = null;
  let signingIn: Promise<void> | null = null;

  async function signIn(): Promise<void> {
    let stored = await storage.getItem(LOCAL_AUTH_TOKEN_KEY);
    if (!stored) {
      stored = toHex(randomBytes(TOKEN_BYTES));
      await storage.setItem(LOCAL_AUTH_TOKEN_KEY, stored);
    }
    token = stored;
  }

  return {
    hasCurrentUser: () => token !== null,

    signInAnonymously(): Promise<void> {
      if (token !== null) return Promise.resolve();
      // Calls that overlap share one sign-in, so the installation never gets two users.
      signingIn ??= signIn().finally(() => {
        signingIn = null;
      });
      return signingIn;
    },

    currentRefreshToken: async () => token,
  };
}
