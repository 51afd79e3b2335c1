// The room the main screen's floating button takes at the bottom of the tab pages while it is
// shown: each page's list ends that much lower, so that its last row, and whatever has the
// keyboard's focus, can come out from under the button.
import { createContext, useContext } from 'react';

export const FloatingRoom = createContext(0);

/** The height, in layout units, the floating button covers at the bottom of the page now. */
export function useFloatingRoom(): number {
  return useContext(FloatingRoom);
}
