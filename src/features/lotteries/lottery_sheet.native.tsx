// Android and iOS: the chooser's sheet is in the bundle from the start.
export * from './lottery_sheet_view';
