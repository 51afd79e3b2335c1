// Android and iOS: the bottom sheet is in the bundle from the start.
export * from './bottom_sheet_view';
