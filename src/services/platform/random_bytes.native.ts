// Android and iOS: Hermes has no crypto.getRandomValues; expo-crypto gives the platform's own.
import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './random_bytes.types';

export const randomBytes: RandomBytes = (count) => getRandomBytes(count);
