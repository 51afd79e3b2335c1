// The platform's back action while a sheet, a dialog or the player is open.
/** Calls `handler` on the next back action; returns the call that stops listening. */
export type OnBackAction = (handler: () => void) => () => void;

/**
 * Runs a move of the page's history (opening a page) once the steps that closing a dialog takes
 * there have ended, so the two never cross.
 */
export type WhenHistorySettled = (step: () => void) => void;
