// Web: the pulse is a CSS animation, so the browser runs it without a React render per frame
// (the JavaScript animation driver would redraw the button sixty times a second).
import React from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET, theme } from '../theme';
import { Icon } from '../widgets/Icon';
import {
  PLAY_BIG as BIG,
  PLAY_HALF_PERIOD_MS as HALF_PERIOD_MS,
  PLAY_SMALL as SMALL,
  type PlayButtonProps,
} from './play_button.types';

const small = `scale(${SMALL / BIG})`;

// react-native-web's keyframe style, which React Native's style types do not list.
const pulseStyle = {
  animationKeyframes: [
    { '0%': { transform: small }, '50%': { transform: 'scale(1)' }, '100%': { transform: small } },
  ],
  animationDuration: `${2 * HALF_PERIOD_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

export function PlayButton({ label, onPress }: PlayButtonProps): React.JSX.Element {
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID="draw-play"
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.pulse}>
        <Icon name="play-circle-filled" size={BIG} color={theme.primaryDark} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Keyframes compile to a CSS rule only through StyleSheet.create.
  pulse: pulseStyle,
});
