// The notification sheet: one switch per active lottery, live, reached from the settings screen.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import { theme } from '../../theme';
import { a11yPhrases } from '../../core/a11y_phrases';
import { Session } from '../../state/session';
import { useLiveQuery } from '../../state/live_cloud';
import { MyTranslations } from '../../state/my_translations';
import { BottomSheet } from '../../ui/bottom_sheet';
import { LotteryCheckNotification } from './lottery_check_notification';
import { notificationPhrases } from './notification_phrases';
import { createModalHost } from '../../ui/modal_host';
import { ACTIVE_LOTTERIES } from './lottery_sheet_query';

const sheet = createModalHost<void, void>(undefined, (_request, close) => (
  <NotificationSheet onClose={() => close()} />
));

export const BottomLotteryNotification = {
  /**
   * Opens the sheet over the screen; completes when it closes. Needs a mounted
   * `BottomLotteryNotificationHost`; without one it completes at once.
   */
  showDialog(): Promise<void> {
    return sheet.open();
  },
};

/** Where the sheet is drawn; the screen that opens it renders one. */
export const BottomLotteryNotificationHost = sheet.Host;

function NotificationSheet({ onClose }: { onClose(): void }): React.JSX.Element {
  const lotteries = useLiveQuery(ACTIVE_LOTTERIES);
  let content: React.JSX.Element;
  if (lotteries.status === 'loading') {
    content = (
      <ActivityIndicator
        style={styles.centred}
        color={theme.primaryDark}
        aria-label={a11yPhrases(Session.locale?.languageCode).loading}
      />
    );
  } else if (lotteries.status === 'failed') {
    content = <Text style={[styles.centred, styles.noData]}>No data!</Text>;
  } else {
    content = (
      <ScrollView style={styles.list}>
        {lotteries.value.map((doc) => (
          <LotteryCheckNotification key={doc.id} lottery={doc} />
        ))}
      </ScrollView>
    );
  }
  return (
    <BottomSheet
      testID="notification-sheet"
      label={MyTranslations.getText('label_notification')}
      closeLabel={notificationPhrases().closeSheet}
      onClose={onClose}
    >
      {content}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center', paddingVertical: 24 },
  noData: { textAlign: 'center' },
  list: { flexGrow: 0 },
});
