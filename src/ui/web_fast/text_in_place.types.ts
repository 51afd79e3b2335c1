/** Writes into a text view from outside React. */
export interface InPlace {
  /** Shows `text` in the text view. */
  text(text: string): void;
}
