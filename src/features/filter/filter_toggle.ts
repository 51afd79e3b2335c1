// The text holder through which the main screen opens and closes a filtered tab's panel.
import { useSyncExternalStore } from 'react';

export type FilterToggleListener = (text: string) => void;

/** The text the app bar's date-filter button writes to open a panel. */
export const SHOW_FILTER = 'showfilter';

/**
 * One observable text. Its panel is open exactly while the text is not empty; every change
 * tells the holder's listeners, so only the screen that owns it redraws.
 */
export class FilterToggle {
  private _text = '';
  private readonly _listeners = new Set<FilterToggleListener>();

  get(): string {
    return this._text;
  }

  set(text: string): void {
    if (text === this._text) return;
    this._text = text;
    for (const listener of [...this._listeners]) listener(text);
  }

  /** "showfilter" when empty, otherwise empty: the app bar button's action. */
  toggle(): void {
    this.set(this._text === '' ? SHOW_FILTER : '');
  }

  get isOpen(): boolean {
    return this._text !== '';
  }

  subscribe(listener: FilterToggleListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/** The holder's text; the calling component redraws on each change of this holder only. */
export function useFilterToggle(holder: FilterToggle): string {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.get(),
    () => holder.get(),
  );
}
