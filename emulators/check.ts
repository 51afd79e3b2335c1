// Prints why the Firestore emulator cannot run on this machine, or nothing when it can
// (`npm test` says so in one line before the tests that need it skip).
import { firestoreEmulatorMissing } from './firestore_jar';

const missing = firestoreEmulatorMissing();
if (missing) console.log(missing);
