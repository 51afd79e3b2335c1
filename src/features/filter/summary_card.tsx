// The card above a filtered list: the date range in force and the lottery's logo. A tap opens
// the filter panel.
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme';
import { a11yPhrases } from '../../core/a11y_phrases';
import { formatRange } from '../../core/date_patterns';
import { useLiveDoc } from '../../state/live_cloud';
import { MyTranslations } from '../../state/my_translations';
import { Session } from '../../state/session';
import { lotteryLogo } from '../lotteries/lottery_logo';

export const SUMMARY_HEIGHT = 60;

function Logo({ lotteryDoc }: { lotteryDoc: string }): React.JSX.Element | null {
  const lottery = useLiveDoc(lotteryDoc);
  if (lottery.status === 'loading') {
    return <ActivityIndicator size="small" color={theme.primaryDark} aria-hidden />;
  }
  if (lottery.status === 'failed') return null;
  return (
    <Image
      source={lotteryLogo(lottery.value?.data['logos'])}
      style={styles.logo}
      resizeMode="contain"
      aria-hidden
      testID="summary-logo"
    />
  );
}

export interface SummaryCardProps {
  startDate: Date;
  endDate: Date;
  lotteryDoc: string;
  onPress(): void;
  testID: string;
}

export function SummaryCard({
  startDate,
  endDate,
  lotteryDoc,
  onPress,
  testID,
}: SummaryCardProps): React.JSX.Element {
  const from = MyTranslations.getText('from');
  const to = MyTranslations.getText('to');
  const start = formatRange(startDate);
  const end = formatRange(endDate);
  // Its name is what it shows, the range; the hint says what the tap does.
  return (
    <Pressable
      role="button"
      accessibilityHint={a11yPhrases(Session.locale?.languageCode).openFilter}
      onPress={onPress}
      style={styles.card}
      testID={testID}
    >
      <View style={styles.column}>
        <Text style={styles.caption}>{from}</Text>
        <Text style={styles.date} testID={`${testID}-start`}>
          {start}
        </Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.caption}>{to}</Text>
        <Text style={styles.date} testID={`${testID}-end`}>
          {end}
        </Text>
      </View>
      <View style={styles.logoBox}>
        <Logo lotteryDoc={lotteryDoc} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: SUMMARY_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#fff',
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    zIndex: 1,
  },
  column: { marginRight: 24 },
  caption: { fontSize: 13, color: '#424242' },
  date: { fontSize: 17, fontWeight: 'bold', color: '#000' },
  logoBox: {
    marginLeft: 'auto',
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 32, height: 32 },
});
