// The back button of a pushed page on the web: finger-sized and named in the language in force.
// Phones keep the platform's own back button and gesture. A light button and the icon's glyph:
// the first page's script carries them already.
import React from 'react';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET } from '../theme';
import { a11yPhrases } from '../core/a11y_phrases';
import { useLocale } from '../state/use_locale';
import { GlyphIcon } from './web_fast/glyph_icon';
import { LightButton } from './web_fast/light_host';

export function WebBackButton({ onPress }: { onPress(): void }): React.JSX.Element {
  const language = useLocale()?.languageCode;
  return (
    <LightButton
      testID="page-back"
      aria-label={a11yPhrases(language).back}
      onPress={onPress}
      style={styles.button}
    >
      <GlyphIcon name="arrow-back" size={24} color="#fff" />
    </LightButton>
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
