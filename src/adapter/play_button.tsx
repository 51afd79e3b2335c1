// The play button of a card with a recorded video: a filled play circle whose size swings
// between 30 and 32 units, 500 ms each way, at constant speed.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

import { theme } from '../theme';

const BIG = 32;
const SMALL = 30;
const HALF_PERIOD_MS = 500;

export interface PlayButtonProps {
  label: string;
  onPress(): void;
}

export function PlayButton({ label, onPress }: PlayButtonProps): React.JSX.Element {
  const [swing] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(swing, {
        toValue,
        duration: HALF_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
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
      hitSlop={6}
      style={styles.button}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <MaterialIcons name="play-circle-filled" size={BIG} color={theme.primaryDark} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: BIG, height: BIG, alignItems: 'center', justifyContent: 'center' },
});
