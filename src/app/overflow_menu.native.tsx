// Android and iOS: the overflow menu is in the bundle from the start.
export * from './overflow_menu_view';
