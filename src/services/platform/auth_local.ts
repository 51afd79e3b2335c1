// Sign-in on the local stack: one anonymous user per installation, whose token is generated on the
// first sign-in and kept by this sign-in service itself, as Firebase keeps its own user.
import type { AuthService } from './auth.types';
import { readOrCreateToken, type TokenSource } from './installation_token';

export type { TokenStorage } from './installation_token';

/** Where the local sign-in keeps its user's token; not an app preference. */
export const LOCAL_AUTH_TOKEN_KEY = 'local_auth_token';

export type LocalAuthOptions = TokenSource;

export function createLocalAuth(options: LocalAuthOptions = {}): AuthService {
  let token: string | null = null;
  let signingIn: Promise<void> | null = null;

  async function signIn(): Promise<void> {
    token = await readOrCreateToken(LOCAL_AUTH_TOKEN_KEY, options);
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
