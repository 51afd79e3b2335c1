// Android and iOS: transforms and opacity animate on the native driver.
import type { UsesNativeDriver } from './animation_driver.types';

export const USES_NATIVE_DRIVER: UsesNativeDriver = true;
