import AsyncStorage from '@react-native-async-storage/async-storage';

import { memoryStorage } from '../../test/memory_token_storage';
import { createLocalAuth, LOCAL_AUTH_TOKEN_KEY } from './auth_local';

/** A fixed byte pattern, so the token is predictable; counts its calls. */
function countingBytes() {
  const source = jest.fn((count: number) =>
    Uint8Array.from({ length: count }, (_, i) => (i * 37) % 256),
  );
  return source;
}

const EXPECTED_TOKEN = Array.from({ length: 32 }, (_, i) =>
  ((i * 37) % 256).toString(16).padStart(2, '0'),
).join('');

describe('createLocalAuth', () => {
  it('has no user and no token until it signs in, then keeps a new token', async () => {
    const storage = memoryStorage();
    const auth = createLocalAuth({ storage, randomBytes: countingBytes() });
    expect(auth.hasCurrentUser()).toBe(false);
    await expect(auth.currentRefreshToken()).resolves.toBeNull();

    await auth.signInAnonymously();
    expect(auth.hasCurrentUser()).toBe(true);
    await expect(auth.currentRefreshToken()).resolves.toBe(EXPECTED_TOKEN);
    expect(storage.items.get(LOCAL_AUTH_TOKEN_KEY)).toBe(EXPECTED_TOKEN);
    expect(LOCAL_AUTH_TOKEN_KEY).toBe('local_auth_token');
  });

  it('signs the same user in again after a restart, without a new token', async () => {
    const storage = memoryStorage({ [LOCAL_AUTH_TOKEN_KEY]: 'stored-token' });
    const randomBytes = countingBytes();
    const auth = createLocalAuth({ storage, randomBytes });
    expect(auth.hasCurrentUser()).toBe(false);

    await auth.signInAnonymously();
    await auth.signInAnonymously();
    await expect(auth.currentRefreshToken()).resolves.toBe('stored-token');
    expect(randomBytes).not.toHaveBeenCalled();
  });

  it('gives overlapping sign-ins one user', async () => {
    const storage = memoryStorage();
    const randomBytes = countingBytes();
    const auth = createLocalAuth({ storage, randomBytes });
    await Promise.all([
      auth.signInAnonymously(),
      auth.signInAnonymously(),
      auth.signInAnonymously(),
    ]);
    expect(randomBytes).toHaveBeenCalledTimes(1);
    expect(storage.items.size).toBe(1);
  });

  it('fails a sign-in whose token cannot be kept, and can sign in later', async () => {
    const storage = memoryStorage();
    storage.failWrites = true;
    const auth = createLocalAuth({ storage, randomBytes: countingBytes() });
    await expect(auth.signInAnonymously()).rejects.toThrow('disk full');
    expect(auth.hasCurrentUser()).toBe(false);
    await expect(auth.currentRefreshToken()).resolves.toBeNull();

    storage.failWrites = false;
    await auth.signInAnonymously();
    await expect(auth.currentRefreshToken()).resolves.toBe(EXPECTED_TOKEN);
  });

  it('keeps its token in the platform store and draws distinct random tokens by default', async () => {
    await AsyncStorage.clear();
    const first = createLocalAuth();
    await first.signInAnonymously();
    const token = await first.currentRefreshToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await expect(AsyncStorage.getItem(LOCAL_AUTH_TOKEN_KEY)).resolves.toBe(token);

    await AsyncStorage.clear();
    const other = createLocalAuth();
    await other.signInAnonymously();
    await expect(other.currentRefreshToken()).resolves.not.toBe(token);
  });
});
