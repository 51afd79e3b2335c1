// Web: the card is a named group; the date, title and balls inside it are left to its name.
import type { CardReading } from './card_reading.types';

export type * from './card_reading.types';

export const cardReading: CardReading = {
  card: (summary) => ({ role: 'group', 'aria-label': summary }),
  summary: () => ({ 'aria-hidden': true }),
};
