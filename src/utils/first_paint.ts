// Android and iOS draw the app itself from the start: there is no first paint of the page.

/** Takes the page's first paint away once the app shows its own cards. */
export function endFirstPaint(): void {}
