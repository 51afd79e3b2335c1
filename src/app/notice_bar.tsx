// The app's notices at the foot of every page: the lost connection while it lasts (what the
// screens show is what was last known), and a new version of the web app, offered with a button.
import React from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noticePhrases } from '../core/notice_phrases';
import { useConnectionLost } from '../state/connection';
import { takeNewBuild, useNewBuildWaiting } from '../state/new_build';
import { useLocale } from '../state/use_locale';
import { LightButton, LightText, LightView } from '../ui/web_fast/light_host';

export function NoticeBar(): React.JSX.Element {
  const language = useLocale()?.languageCode;
  const lost = useConnectionLost();
  const newBuild = useNewBuildWaiting();
  const insets = useSafeAreaInsets();
  const phrases = noticePhrases(language);
  // The live region is always there, so a screen reader hears each notice as it comes.
  return (
    <LightView
      style={[styles.foot, { bottom: insets.bottom }]}
      pointerEvents="box-none"
      role="status"
      aria-live="polite"
    >
      {lost && (
        <LightView style={styles.notice} testID="offline-notice">
          <LightText style={styles.text}>{phrases.offline}</LightText>
        </LightView>
      )}
      {newBuild && (
        <LightButton
          style={styles.notice}
          testID="new-version"
          role="button"
          onPress={takeNewBuild}
        >
          <LightText style={[styles.text, styles.action]}>{phrases.newVersion}</LightText>
        </LightButton>
      )}
    </LightView>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 5 },
  notice: {
    marginBottom: 8,
    marginHorizontal: 16,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: '#323232',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
  action: { color: '#FFD54F', fontWeight: 'bold' },
});
