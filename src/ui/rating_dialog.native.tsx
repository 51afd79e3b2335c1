// Android and iOS: the rating dialog is in the bundle from the start.
export * from './rating_dialog_view';
