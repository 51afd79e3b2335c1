// Android and iOS: the uuid package, with expo-crypto's bytes (Hermes has no getRandomValues).
import { v1 } from 'uuid';

import { randomBytes } from './random_bytes';
import { uuidRandom, type UuidV1 } from './uuid.types';

export const uuidV1: UuidV1 = async () => v1({ random: uuidRandom(randomBytes(16)) });
