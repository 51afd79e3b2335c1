/** Writes into a text view and a labelled view from outside React. */
export interface InPlace {
  /** Shows `text` in the text view. */
  text(text: string): void;
  /** Sets the labelled view's spoken label. */
  label(label: string): void;
}
