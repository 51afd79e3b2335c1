// The page may come with a first paint of the draws tab (the latest results as plain HTML, lying
// over the app while its script loads); the app takes it away once its own cards are drawn.

/** Takes the page's first paint away once the app shows its own cards. */
export function endFirstPaint(): void {
  globalThis.document?.getElementById('first-paint')?.remove();
}
