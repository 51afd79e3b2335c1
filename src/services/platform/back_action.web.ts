// Web: the browser's Back closes what is open (a sheet, a dialog, the player) and stays in the
// app. Each open one holds a history entry of its own, at the page's address; Back pops the
// newest and closes its owner. One closed another way gives its entry back when it is the
// current one, and is stepped over when something was pushed above it since (a page opened from
// a menu). History moves one step at a time: while a step of ours is under way, what would move
// it again waits for it.
import type { OnBackAction, WhenHistorySettled } from './back_action.types';

const MARK = 'orvanelDialog';

interface Holder {
  token: number;
  close(): void;
}

/** The open ones, newest last, each with its entry in history. */
const open: Holder[] = [];
let nextToken = 1;
/** A history step of ours is under way: its popstate is not the player's. */
let stepping = false;
/** What waits for that step to end. */
const waiting: (() => void)[] = [];
let listening = false;

function browserWindow(): Window | undefined {
  const win = globalThis.window as Window | undefined;
  return win?.history ? win : undefined;
}

function tokenOf(state: unknown): number | undefined {
  const token = (state as Record<string, unknown> | null)?.[MARK];
  return typeof token === 'number' ? token : undefined;
}

/** Runs `step` once history is still: at once, or when the step under way has ended. */
export const whenHistorySettled: WhenHistorySettled = (step) => {
  if (stepping) waiting.push(step);
  else step();
};

function stepBack(win: Window): void {
  stepping = true;
  win.history.back();
}

function settled(): void {
  stepping = false;
  while (!stepping && waiting.length > 0) waiting.shift()?.();
}

function onPopState(): void {
  const win = browserWindow();
  if (!win) return;
  if (stepping) {
    settled();
    return;
  }
  // The player moved in history: every open one whose entry was left closes, newest first.
  const here = tokenOf(win.history.state);
  while (open.length > 0 && open[open.length - 1]?.token !== here) open.pop()?.close();
  // An entry of one that closed while a page lay above it: stepped over.
  if (here !== undefined && !open.some((holder) => holder.token === here)) stepBack(win);
}

export const onBackAction: OnBackAction = (handler) => {
  const win = browserWindow();
  if (!win) return () => {};
  if (!listening) {
    listening = true;
    win.addEventListener('popstate', onPopState);
  }
  const holder: Holder = { token: nextToken++, close: handler };
  open.push(holder);
  whenHistorySettled(() => {
    if (!open.includes(holder)) return;
    win.history.pushState({ ...(win.history.state ?? {}), [MARK]: holder.token }, '');
  });
  return () => {
    const at = open.indexOf(holder);
    if (at < 0) return;
    open.splice(at, 1);
    // Its entry is given back when it is the current one; otherwise it is stepped over later.
    whenHistorySettled(() => {
      if (tokenOf(win.history.state) === holder.token) stepBack(win);
    });
  };
};
