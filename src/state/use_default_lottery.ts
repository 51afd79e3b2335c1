// Redraws a component whenever the current lottery changes, on whichever tab it was chosen.
import { useSyncExternalStore } from 'react';

import { DEFAULT_LOTTERY, Session } from './session';

const subscribe = (onChange: () => void) => Session.onLotteryChange(onChange);
const snapshot = () => Session.defaultLottery ?? DEFAULT_LOTTERY;

/**
 * The code of the current lottery, "newyork" until the session knows it; the calling component
 * redraws when it changes (not when the session first learns the "newyork" it already shows).
 */
export function useDefaultLottery(): string {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
