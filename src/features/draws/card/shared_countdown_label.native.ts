// Android and iOS: the row's spoken label is a prop, redrawn with the row at every tick.
import type { Countdown } from '../../../core/countdown';
import { rowLabel } from './countdown_label';
import type { CountdownLabelProps } from './shared_countdown_label.types';

export type * from './shared_countdown_label.types';

/** The spoken label of a row counting down to `next` that shows `shown`. */
export function useCountdownLabel(_next: bigint, shown: Countdown): CountdownLabelProps {
  return { 'aria-label': rowLabel(shown) };
}
