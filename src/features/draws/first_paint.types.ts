// The page's first paint of the draws tab (web only): the latest results drawn into index.html
// by the server, lying over the app while its script loads.

/** Takes the page's first paint away once the app shows its own cards. */
export type EndFirstPaint = () => void;

/** Keeps the language and lottery that the page's next first paint should show. */
export type RememberFirstPaint = (language: string, lottery: string) => void;

/**
 * The app's screen is up: the first paint, which keeps the player's taps, goes after a while
 * even if the app's cards never come (no network, nothing kept). Returns the call that cancels.
 */
export type HoldFirstPaintAtMost = () => () => void;
