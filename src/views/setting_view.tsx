// The settings screen. (A first, minimal version until the real screen lands: for now it only
// opens the notification sheet.)
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../theme';
import { MyTranslations } from '../utils/my_translations';
import { useLocale } from '../utils/useLocale';
import {
  BottomLotteryNotification,
  BottomLotteryNotificationHost,
} from '../widgets/BottomLotteryNotification';
import { PlaceholderPage } from './placeholder_page';

export function SettingView(): React.JSX.Element {
  useLocale();
  return (
    <PlaceholderPage name="Settings" testID="setting-view">
      <Pressable
        testID="setting-notifications"
        role="button"
        style={styles.entry}
        onPress={() => void BottomLotteryNotification.showDialog()}
      >
        <Text style={styles.entryText}>{MyTranslations.getText('label_notification')}</Text>
      </Pressable>
      <BottomLotteryNotificationHost />
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryText: { fontSize: 16, color: theme.primaryDark },
});
