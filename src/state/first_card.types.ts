// Start-up work that the first card does not need, held until the app's own first card is shown.

export interface AfterFirstCard {
  /** Whether work given now would run at once. */
  isFirstCardShown(): boolean;
  /** The app's own first card is on screen and takes input. */
  firstCardShown(): void;
  /** Runs `run` once the first card is shown. */
  afterFirstCard(run: () => void): void;
}
