// Android and iOS: the live button is in the bundle from the start.
export * from './live_button_view';
