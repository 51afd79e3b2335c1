// An entry of the main screen's overflow menu: an id and the translation key of its label.
export class MenuItem {
  constructor(
    readonly id: number,
    readonly titleKey: string,
  ) {}
}

export const MENU_SHARE = 0;
export const MENU_MORE = 1;

/** The overflow menu's entries, in their order. */
export function mainMenuEntries(): MenuItem[] {
  return [new MenuItem(MENU_SHARE, 'share'), new MenuItem(MENU_MORE, 'more')];
}
