// Android and iOS: the alert dialog is in the bundle from the start.
export * from './alert_dialog_view';
