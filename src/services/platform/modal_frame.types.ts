// What a sheet, a dialog or the player stands in: a layer over the whole app, named for a screen
// reader as a dialog from its first frame, closed by the platform's back action.
import type React from 'react';

export interface ModalFrameProps {
  /** The dialog's name, as a screen reader says it. */
  label: string;
  /** How it comes in: a sheet slides up, a dialog fades in, a menu is there at once. */
  animation: 'slide' | 'fade' | 'none';
  /** The back action and Escape: the owner closes it. */
  onRequestClose(): void;
  children: React.ReactNode;
}

export type ModalFrameComponent = (props: ModalFrameProps) => React.JSX.Element;
