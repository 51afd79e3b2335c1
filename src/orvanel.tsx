// The main screen. (A first, minimal version: the app bar title and the live switch.)
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCloud } from './services/cloud';
import { theme } from './theme';
import { useLocale } from './utils/useLocale';
import { MyTranslations } from './utils/my_translations';
import { Session } from './utils/Session';

export function Orvanel(): React.JSX.Element {
  useLocale();
  const [live, setLive] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    void Session.getUserLocale();
  }, []);

  useEffect(
    () =>
      getCloud().watchDoc(
        'links/live_newyork',
        (doc) => setLive(doc?.data.active === true),
        () => setLive(undefined),
      ),
    [],
  );

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.appBar}>
        <Text style={styles.title} testID="app-title">
          {MyTranslations.getLabel('title')}
        </Text>
      </View>
      <Text testID="tab-draws">{MyTranslations.getLabel('draws')}</Text>
      <Text testID="live-state">{live === undefined ? '' : live ? 'LIVE' : 'off air'}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  appBar: { backgroundColor: theme.primaryDark, padding: 16, alignItems: 'center' },
  title: { color: '#fff', fontSize: 20, fontWeight: '500' },
});
