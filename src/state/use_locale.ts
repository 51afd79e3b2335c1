// Redraws a component whenever the app's language changes.
import { useSyncExternalStore } from 'react';

import { Session, type Locale } from './session';

const subscribe = (onChange: () => void) => Session.onLocaleChange(onChange);
const snapshot = () => Session.locale;

/** The current `Session.locale`; the calling component redraws when it changes. */
export function useLocale(): Locale | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
