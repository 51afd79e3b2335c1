// Web: React Native Web has no native driver; it animates in JavaScript and warns when asked.
import type { UsesNativeDriver } from './animation_driver.types';

export const USES_NATIVE_DRIVER: UsesNativeDriver = false;
