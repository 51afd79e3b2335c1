// Web: what had the keyboard's focus when a dialog, a sheet or a panel opened has it again when
// that closes, if the focus went with it (a focused control of it is gone, and the page holds
// the focus nowhere). A phone's screen reader keeps its own place; there is no document there.
import { useEffect, useState } from 'react';

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/** Call it in the component that is the dialog: its first render takes the opener. */
export function useReturnFocus(): void {
  const [opener] = useState(focusedElement);
  useEffect(
    () => () => {
      const now = focusedElement();
      const lost = now === null || now === document.body;
      if (lost && opener !== null && opener.isConnected) opener.focus();
    },
    [opener],
  );
}
