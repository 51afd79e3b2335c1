// Start-up of the default Firebase app, which every Firebase service of the app depends on.
// Implementations: firebase_app.native.ts, firebase_app.web.ts.

/** Resolves once the default Firebase app is ready; fails when it cannot be. */
export type InitializeFirebase = () => Promise<void>;
