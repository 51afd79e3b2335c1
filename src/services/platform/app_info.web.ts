// Web: a page has no installed package to ask, so the version name is the build's own, which the
// build writes in from the app config (metro.config.js).
import type { ReadVersionName } from './app_info.types';

const BUILD_VERSION = process.env.EXPO_PUBLIC_APP_VERSION;

export const readVersionName: ReadVersionName = async () => BUILD_VERSION || null;
