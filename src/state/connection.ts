// Whether the cloud's live link is lost, for the screens that say so: one watch of the store for
// the whole app, opened by the first reader.
import { useSyncExternalStore } from 'react';

import { getCloud } from '../services/cloud/cloud';

let lost = false;
let watching = false;
const listeners = new Set<() => void>();

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  if (!watching) {
    watching = true;
    getCloud().watchConnection?.((now) => {
      lost = now;
      listeners.forEach((listener) => listener());
    });
  }
  return () => void listeners.delete(onChange);
}

const snapshot = () => lost;

/** True while the live link is lost; the calling component redraws at each change. */
export function useConnectionLost(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
