// What a list fed by the web service shows while it is empty and the connection is lost: a calm
// word that the page needs the network, in place of an empty page.
import React from 'react';
import { StyleSheet } from 'react-native';

import { noticePhrases } from '../core/notice_phrases';
import { useConnectionLost } from '../state/connection';
import { useLocale } from '../state/use_locale';
import { LightText, LightView } from './web_fast/light_host';

/** A list's empty content: the message while the connection is lost, else nothing. */
export function OfflinePageMessage(): React.JSX.Element | null {
  const language = useLocale()?.languageCode;
  const lost = useConnectionLost();
  if (!lost) return null;
  return (
    <LightView style={styles.box} pointerEvents="none" testID="offline-page-message">
      <LightText style={styles.text}>{noticePhrases(language).offlinePage}</LightText>
    </LightView>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 120,
  },
  text: { color: '#616161', fontSize: 16, textAlign: 'center', lineHeight: 24 },
});
