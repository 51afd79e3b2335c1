// The back button of a pushed page on the web: finger-sized and named in the language in force.
// Phones keep the platform's own back button and gesture.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET } from '../theme';
import { a11yPhrases } from '../core/a11y_phrases';
import { useLocale } from '../state/use_locale';
import { Icon } from './icon';

export function WebBackButton({ onPress }: { onPress(): void }): React.JSX.Element {
  const language = useLocale()?.languageCode;
  return (
    <Pressable
      testID="page-back"
      role="button"
      aria-label={a11yPhrases(language).back}
      onPress={onPress}
      style={styles.button}
    >
      <Icon name="arrow-back" size={24} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
});
