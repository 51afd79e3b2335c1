// Version-1 (time-based) UUIDs. Hermes has no crypto.getRandomValues, so the random part
// (clock sequence and node) comes from expo-crypto, which works on native and web.
import { getRandomBytes } from 'expo-crypto';
import { v1 } from 'uuid';

/** A new version-1 UUID in canonical form: 36 characters, lower-case hexadecimal, 8-4-4-4-12. */
export function uuidV1(): string {
  const random = getRandomBytes(16);
  // A random node id must have the multicast bit set, so it can never collide with a real MAC.
  random[10] = (random[10] ?? 0) | 0x01;
  return v1({ random });
}
