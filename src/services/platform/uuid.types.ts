// Version-1 (time-based) UUIDs, with the random part (clock sequence and node) from the
// platform's strong generator.

/** A new version-1 UUID in canonical form: 36 characters, lower-case hexadecimal, 8-4-4-4-12. */
export type UuidV1 = () => Promise<string>;

/** The 16 random bytes of one, its node's multicast bit set: a random node never equals a MAC. */
export function uuidRandom(bytes: Uint8Array): Uint8Array {
  bytes[10] = (bytes[10] ?? 0) | 0x01;
  return bytes;
}
