// The page's first paint of the draws tab (web only): the latest results drawn into index.html
// by the server, lying over the app while its script loads.

/** Takes the page's first paint away once the app shows its own cards. */
export type EndFirstPaint = () => void;

/** Keeps the language and lottery that the page's next first paint should show. */
export type RememberFirstPaint = (language: string, lottery: string) => void;
