// The platform's back action while a dialog is open.
/** Calls `handler` on the next back action; returns the call that stops listening. */
export type OnBackAction = (handler: () => void) => () => void;
