// Web: a page has no installed package, so there is no version name to show.
import type { ReadVersionName } from './app_info.types';

export const readVersionName: ReadVersionName = async () => null;
