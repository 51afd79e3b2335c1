// Android and iOS: the row's spoken label is a prop, redrawn with the row at every tick.
import type { Countdown } from '../../../core/countdown';
import { rowLabel } from './countdown_label';
import type { CountdownLabelProps } from './shared_countdown_label.types';

export type * from './shared_countdown_label.types';

/** The spoken label of a countdown to `next` that shows `shown`; none without a countdown. */
export function useCountdownLabel(
  _next: bigint | undefined,
  shown: Countdown | undefined,
): CountdownLabelProps {
  return shown === undefined ? {} : { 'aria-label': rowLabel(shown) };
}
