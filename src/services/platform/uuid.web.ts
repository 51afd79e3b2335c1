// Web: the uuid package is loaded when a first UUID is made, as a small file of its own,
// fetched once per installation: it is no part of the first page's script.
import { randomBytes } from './random_bytes';
import { uuidRandom, type UuidV1 } from './uuid.types';

export const uuidV1: UuidV1 = async () => {
  const { v1 } = await import('uuid');
  return v1({ random: uuidRandom(randomBytes(16)) });
};
