// The floating live button: red, " [ LIVE ]", its icon pulsing while a draw is on air.
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../theme';
import { controlLabel } from '../core/a11y_phrases';
import { useLocale } from '../state/use_locale';
import { USES_NATIVE_DRIVER } from '../ui/animation_driver';
import { Icon } from '../ui/icon';
import { LIVE_BUTTON_HEIGHT } from './live_button_size';

export { LIVE_BUTTON_HEIGHT };

const ICON_MIN = 32;
const ICON_MAX = 36;
const PULSE_MS = 500;

export function LiveButton({ onPress }: { onPress(): void }): React.JSX.Element {
  const language = useLocale()?.languageCode;
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: USES_NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const scale = useMemo(
    () => pulse.interpolate({ inputRange: [0, 1], outputRange: [1, ICON_MAX / ICON_MIN] }),
    [pulse],
  );

  return (
    <Pressable
      testID="live-button"
      role="button"
      // The name starts with the word on the button, which voice control users say.
      aria-label={`LIVE, ${controlLabel('a11y_live', language)}`}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Animated.View style={[styles.icon, { transform: [{ scale }] }]}>
        <Icon name="live-tv" size={ICON_MIN} color="#fff" />
      </Animated.View>
      <Text style={styles.label}> [ LIVE ]</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: LIVE_BUTTON_HEIGHT,
    paddingLeft: 12,
    paddingRight: 20,
    borderRadius: 24,
    backgroundColor: theme.liveRed,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  icon: { width: ICON_MAX, height: ICON_MAX, alignItems: 'center', justifyContent: 'center' },
  // Large bold text: white on red 500 is legible at this size only.
  label: { color: '#fff', fontWeight: 'bold', fontSize: 19, letterSpacing: 0.5 },
});
