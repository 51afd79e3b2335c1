// How a screen reader meets a draw card. In the browser the card is one named group, whose name
// says the whole result, and the drawn date, title and balls are not read again one by one; its
// countdown and buttons stay in it. On a phone the date, title and balls are one element that
// speaks the result, beside the countdown and the buttons.
import type { LightViewProps } from '../../../ui/web_fast/light_host.types';
import type { CountdownLabelProps } from './shared_countdown_label.types';

type ReadingProps = Pick<
  LightViewProps,
  'role' | 'aria-label' | 'aria-labelledby' | 'aria-hidden' | 'aria-live' | 'accessible'
>;

export interface CardReading {
  /** The card's own element, given what it says as a whole. */
  card(summary: string): ReadingProps;
  /** The element of the date, title and balls. */
  summary(summary: string): ReadingProps;
  /**
   * The countdown's timer, read by its label (empty without a countdown): on the face, the
   * card's element around its date, title, balls, picture and countdown, or on the row itself.
   */
  face(label: CountdownLabelProps): ReadingProps;
  row(label: CountdownLabelProps): ReadingProps;
}
