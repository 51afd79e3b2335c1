// Keeping the app for use without a network, and the new builds of it.

export interface AppUpdates {
  /**
   * Keeps the app's files for offline starts and watches for a new build while the app is open;
   * `onNewBuild` is called when one is ready to take over.
   */
  start(onNewBuild: () => void): void;
  /** Lets the ready build take over: the app starts again on it. */
  takeNewBuild(): void;
}
