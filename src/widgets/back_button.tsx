// The back button of a pushed page on the web: finger-sized and named in the language in force.
// Phones keep the platform's own back button and gesture.
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET } from '../theme';
import { a11yPhrases } from '../utils/a11y_phrases';
import { useLocale } from '../utils/useLocale';
import { Icon } from './Icon';

function WebBackButton({ tintColor }: { tintColor?: string }): React.JSX.Element {
  const language = useLocale()?.languageCode;
  const navigation = useNavigation();
  return (
    <Pressable
      testID="page-back"
      role="button"
      aria-label={a11yPhrases(language).back}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <Icon name="arrow-back" size={24} color={tintColor ?? '#fff'} />
    </Pressable>
  );
}

/** The `headerLeft` option of a pushed page: the web button, or the platform's own. */
export const pushedPageBackButton =
  Platform.OS === 'web'
    ? (props: { tintColor?: string }) => <WebBackButton tintColor={props.tintColor} />
    : undefined;

const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
});
