// A new build of the web app ready to take over, offered to the player until they take it.
import { useSyncExternalStore } from 'react';

import { appUpdates } from '../services/platform/app_updates';

let waiting = false;
let started = false;
const listeners = new Set<() => void>();

/** Starts keeping the app for offline starts and watching for new builds (once). */
export function watchForNewBuilds(): void {
  if (started) return;
  started = true;
  appUpdates.start(() => {
    waiting = true;
    listeners.forEach((listener) => listener());
  });
}

/** The player takes the new build: the app starts again on it. */
export function takeNewBuild(): void {
  appUpdates.takeNewBuild();
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => void listeners.delete(onChange);
}

const snapshot = () => waiting;

/** True once a new build waits; the calling component redraws then. */
export function useNewBuildWaiting(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
