/** @jsxImportSource ../../../ui/web_fast/light_jsx */
// Web: the pulse is a Web Animation on the icon. The browser runs it on its own, sends no
// animation events through the page (a CSS animation would send one per swing to React's root
// listener), and it is paused while the button is off screen.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { MIN_TOUCH_TARGET, theme } from '../../../theme';
import { GlyphIcon } from '../../../ui/web_fast/glyph_icon';
import { LightButton, LightView } from '../../../ui/web_fast/light_host';
import {
  PLAY_BIG as BIG,
  PLAY_HALF_PERIOD_MS as HALF_PERIOD_MS,
  PLAY_SMALL as SMALL,
  type PlayButtonProps,
} from './play_button.types';

const small = `scale(${SMALL / BIG})`;
const PULSE: Keyframe[] = [{ transform: small }, { transform: 'scale(1)' }, { transform: small }];

// One observer for every play button: a pulse runs only while its button is in view.
const pulses = new WeakMap<Element, Animation>();
let observer: IntersectionObserver | undefined;

function visibility(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const pulse = pulses.get(entry.target);
      if (pulse === undefined) continue;
      if (entry.isIntersecting) pulse.play();
      else pulse.pause();
    }
  });
  return observer;
}

function usePulse(node: React.RefObject<View | null>): void {
  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (element === null || typeof element.animate !== 'function') return undefined;
    const pulse = element.animate(PULSE, {
      duration: 2 * HALF_PERIOD_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    pulses.set(element, pulse);
    const watch = visibility();
    watch?.observe(element);
    return () => {
      watch?.unobserve(element);
      pulses.delete(element);
      pulse.cancel();
    };
  }, [node]);
}

export function PlayButton({ label, onPress }: PlayButtonProps): React.JSX.Element {
  const icon = useRef<View>(null);
  usePulse(icon);
  return (
    <LightButton
      role="button"
      aria-label={label}
      testID="draw-play"
      onPress={onPress}
      style={styles.button}
    >
      <LightView ref={icon} style={styles.pulse}>
        <GlyphIcon name="play-circle-filled" size={BIG} color={theme.primaryDark} />
      </LightView>
    </LightButton>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pulse: { transform: [{ scale: SMALL / BIG }] },
});
