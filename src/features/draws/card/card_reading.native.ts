// Android and iOS: the date, title and balls are one element that speaks the result; a group's
// own name is not read by every screen reader there.
import type { CardReading } from './card_reading.types';

export type * from './card_reading.types';

export const cardReading: CardReading = {
  card: () => ({}),
  summary: (summary) => ({ accessible: true, 'aria-label': summary }),
};
