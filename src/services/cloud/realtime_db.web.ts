// Web: the Realtime Database keeps no on-disk cache in the browser, so there is nothing to switch on.
import type { EnableRealtimePersistence } from './realtime_db.types';

export const enableRealtimePersistence: EnableRealtimePersistence = () => {};
