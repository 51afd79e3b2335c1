// React Native Web's focus trap of its Modal, which the web's modal frame keeps (the Modal itself
// names its dialog only once it has come in).
declare module 'react-native-web/dist/exports/Modal/ModalFocusTrap' {
  import type React from 'react';

  export default function ModalFocusTrap(props: {
    active: boolean;
    children: React.ReactNode;
  }): React.JSX.Element;
}

// react-dom's portal, which React Native Web's own Modal draws its layer with.
declare module 'react-dom' {
  import type React from 'react';

  export function createPortal(children: React.ReactNode, container: Element): React.ReactPortal;
  /** Runs `fn` and commits what it set before returning (the first paint's taps, played back). */
  export function flushSync<T>(fn: () => T): T;
}
