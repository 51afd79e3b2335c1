// Web: a layer of the page's body that is a named, modal dialog from its very first frame, so a
// screen reader (and an accessibility check) finds it whole while it slides or fades in. React
// Native Web's Modal gives its layer the dialog role only once the animation has ended, and marks
// it modal before. Focus stays inside the topmost layer and returns where it was when it goes;
// Escape and the browser's Back close it.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap';

import { onBackAction } from './back_action';
import type { ModalFrameProps } from './modal_frame.types';

export type { ModalFrameProps } from './modal_frame.types';

/** The open layers, newest last: only the topmost traps the focus and hears Escape. */
const layers: object[] = [];
const layerListeners = new Set<() => void>();

function notifyLayers(): void {
  for (const listener of [...layerListeners]) listener();
}

function useIsTopmost(layer: object): boolean {
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    layers.push(layer);
    const listener = () => redraw((n) => n + 1);
    layerListeners.add(listener);
    notifyLayers();
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      layerListeners.delete(listener);
      notifyLayers();
    };
  }, [layer]);
  // Before its first layout effect the layer is the newest one.
  return !layers.includes(layer) || layers[layers.length - 1] === layer;
}

function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function ModalFrame({
  label,
  animation,
  onRequestClose,
  children,
}: ModalFrameProps): React.JSX.Element | null {
  const [layer] = useState(() => ({}));
  // In the page from the first render, as React Native Web's own portal is: what the dialog
  // focuses as it mounts must already be in the document.
  const [host] = useState(() => {
    if (typeof document === 'undefined') return null;
    const element = document.createElement('div');
    document.body.appendChild(element);
    return element;
  });
  const [entrance] = useState(() => (reducedMotion() ? 'none' : animation));
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });
  const topmost = useIsTopmost(layer);
  // The focus moves in once it has come in, as React Native's Modal does, when its content
  // (a list that was loading, say) is there to take it; its name and role are there at once.
  // Never in the first commit: the trap first notes where the focus was, to give it back.
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    if (entrance !== 'none') return;
    let mounted = true;
    queueMicrotask(() => mounted && setArrived(true));
    return () => {
      mounted = false;
    };
  }, [entrance]);

  useLayoutEffect(() => {
    if (!host) return;
    if (!host.isConnected) document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  useEffect(() => onBackAction(() => close.current()), []);

  // Escape closes the topmost layer from its first frame; but a press that began before the
  // layer was there (the one that closed the ad before a replay) is not for it.
  useEffect(() => {
    if (!topmost) return;
    let pressedHere = false;
    const onDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') pressedHere = true;
    };
    const onUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !pressedHere) return;
      pressedHere = false;
      event.stopPropagation();
      close.current();
    };
    document.addEventListener('keydown', onDown, true);
    document.addEventListener('keyup', onUp);
    return () => {
      document.removeEventListener('keydown', onDown, true);
      document.removeEventListener('keyup', onUp);
    };
  }, [topmost]);

  if (!host) return null;
  return createPortal(
    createElement('div', {
      style: [
        styles.layer,
        entrance === 'slide' && styles.slideIn,
        entrance === 'fade' && styles.fadeIn,
      ],
      onAnimationEnd: (event: { target: unknown; currentTarget: unknown }) => {
        if (event.target === event.currentTarget) setArrived(true);
      },
      children: (
        <ModalFocusTrap active={arrived && topmost}>
          <View role="dialog" aria-modal aria-label={label} style={styles.dialog}>
            <View style={styles.content}>{children}</View>
          </View>
        </ModalFocusTrap>
      ),
    }),
    host,
  );
}

const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** Styles React Native's types do not know and React Native Web draws. */
const web = (style: Record<string, unknown>) => style as ViewStyle;

const styles = StyleSheet.create({
  layer: web({ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 }),
  slideIn: web({
    animationDuration: '250ms',
    animationTimingFunction: EASE_OUT,
    animationKeyframes: {
      '0%': { transform: 'translateY(100%)' },
      '100%': { transform: 'translateY(0%)' },
    },
  }),
  // A dialog grows in rather than fading: text drawn half-transparent over the page would be
  // too faint for a moment to read (and fail a contrast check run then); a transform never is.
  fadeIn: web({
    animationDuration: '200ms',
    animationTimingFunction: EASE_OUT,
    animationKeyframes: {
      '0%': { transform: 'scale(0.94)' },
      '100%': { transform: 'scale(1)' },
    },
  }),
  dialog: web({ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0 }),
  content: { top: 0, flex: 1 },
});
