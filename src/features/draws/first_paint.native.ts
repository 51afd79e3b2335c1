// Android and iOS draw the app itself from the start: there is no first paint of the page.

/** Takes the page's first paint away once the app shows its own cards. */
export function endFirstPaint(): void {}

/** Keeps the language and lottery that the page's next first paint should show. */
export function rememberFirstPaint(_language: string, _lottery: string): void {}
