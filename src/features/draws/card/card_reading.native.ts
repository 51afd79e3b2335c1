// Android and iOS: the date, title and balls are one element that speaks the result; a group's
// own name is not read by every screen reader there. The countdown row is the timer.
import type { CardReading } from './card_reading.types';

export type * from './card_reading.types';

export const cardReading: CardReading = {
  card: () => ({}),
  summary: (summary) => ({ accessible: true, 'aria-label': summary }),
  face: () => ({}),
  // A timer is no live region: the label is read when the player reaches the row, never at
  // every tick.
  row: (label) => ({ accessible: true, role: 'timer', ...label, 'aria-live': 'off' }),
};
