// Web: the browser's own generator.
import type { RandomBytes } from './random_bytes.types';

export const randomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));
