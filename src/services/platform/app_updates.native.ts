// Android and iOS: the app's files are on the phone and its new builds come from the stores.
import type { AppUpdates } from './app_updates.types';

export type { AppUpdates } from './app_updates.types';

export const appUpdates: AppUpdates = { start: () => {}, takeNewBuild: () => {} };
