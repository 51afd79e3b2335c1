// A random token that a local stand-in service (sign-in, push) generates once per installation
// and keeps in the device's storage itself, as the real services keep theirs.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from './random_bytes';

export interface TokenStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface TokenSource {
  storage?: TokenStorage;
  /** Source of the token's randomness; a cryptographic one by default. */
  randomBytes?: (count: number) => Uint8Array;
}

const TOKEN_BYTES = 32;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The token stored under `key`, or a new one, stored before it is returned. */
export async function readOrCreateToken(key: string, source: TokenSource = {}): Promise<string> {
  const storage = source.storage ?? AsyncStorage;
  const stored = await storage.getItem(key);
  if (stored) return stored;
  const created = toHex((source.randomBytes ?? randomBytes)(TOKEN_BYTES));
  await storage.setItem(key, created);
  return created;
}
