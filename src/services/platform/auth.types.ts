// Sign-in: each installation is an anonymous user whose refresh token the service requests carry.

export interface AuthService {
  /** True when a user is signed in. */
  hasCurrentUser(): boolean;
  /** Signs in anonymously; resolves once a user exists. */
  signInAnonymously(): Promise<void>;
  /** The current user's refresh token, read now; null when nobody is signed in. */
  currentRefreshToken(): Promise<string | null>;
}
