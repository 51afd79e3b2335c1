// Android and iOS: the pulse runs on the native animation driver.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET, theme } from '../../../theme';

import { Icon } from '../../../ui/icon';
import {
  PLAY_BIG as BIG,
  PLAY_HALF_PERIOD_MS as HALF_PERIOD_MS,
  PLAY_SMALL as SMALL,
  type PlayButtonProps,
} from './play_button.types';

export function PlayButton({ label, onPress }: PlayButtonProps): React.JSX.Element {
  const [swing] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(swing, {
        toValue,
        duration: HALF_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [swing]);
  // Scaling a 32-unit icon keeps the swing off the layout pass.
  const scale = swing.interpolate({ inputRange: [0, 1], outputRange: [SMALL / BIG, 1] });
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID="draw-play"
      onPress={onPress}
      style={styles.button}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Icon name="play-circle-filled" size={BIG} color={theme.primaryDark} />
      </Animated.View>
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
});
