// A Firebase test build (EXPO_PUBLIC_FIREBASE_EMULATOR_HOST) reaches Auth and Firestore on the
// emulators; every other build leaves the SDKs on the real services. Web files only.
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore } from 'firebase/firestore';

import { config } from '../../config';

/** `db`, pointed at the emulator in a test build; call it before `db` is first used. */
export function onFirestoreEmulator(db: Firestore): Firestore {
  const emulator = config.firebaseEmulator;
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return db;
}

/** `auth`, pointed at the emulator in a test build; call it before `auth` is first used. */
export function onAuthEmulator(auth: Auth): Auth {
  const emulator = config.firebaseEmulator;
  // The SDK says so in the console; its banner would lie over the app's own bottom bar.
  if (emulator) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  }
  return auth;
}
