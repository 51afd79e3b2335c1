// How a screen reader meets a draw card. In the browser the card is one named group, whose name
// says the whole result, and the drawn date, title and balls are not read again one by one; its
// countdown and buttons stay in it. On a phone the date, title and balls are one element that
// speaks the result, beside the countdown and the buttons.
import type { LightViewProps } from '../../../ui/web_fast/light_host.types';

type ReadingProps = Pick<LightViewProps, 'role' | 'aria-label' | 'aria-hidden' | 'accessible'>;

export interface CardReading {
  /** The card's own element, given what it says as a whole. */
  card(summary: string): ReadingProps;
  /** The element of the date, title and balls. */
  summary(summary: string): ReadingProps;
}
