// Android and iOS: switches on the Realtime Database's on-disk persistence (firebase builds only).
import { getDatabase, setPersistenceEnabled } from '@react-native-firebase/database';

import { config } from '../../config';
import type { EnableRealtimePersistence } from './realtime_db.types';

export const enableRealtimePersistence: EnableRealtimePersistence = () => {
  if (config.backend !== 'firebase') return;
  try {
    setPersistenceEnabled(getDatabase(), true);
  } catch {
    // Persistence is a nicety: the app never reads the Realtime Database.
  }
};
