// Web: the browser's back button closes an open dialog. Opening it adds one history entry, so
// back pops that entry instead of leaving the app; closing it otherwise removes the entry again.
import type { OnBackAction } from './back_action.types';

const MARK = 'orvanelDialog';

export const onBackAction: OnBackAction = (handler) => {
  const win = globalThis.window as Window | undefined;
  if (!win?.history) return () => {};
  win.history.pushState({ ...(win.history.state ?? {}), [MARK]: true }, '');
  let active = true;
  const listener = () => {
    if (!active) return;
    active = false;
    win.removeEventListener('popstate', listener);
    handler();
  };
  win.addEventListener('popstate', listener);
  return () => {
    win.removeEventListener('popstate', listener);
    if (!active) return;
    active = false;
    if ((win.history.state as Record<string, unknown> | null)?.[MARK]) win.history.back();
  };
};
