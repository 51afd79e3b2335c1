// The lottery chooser's sheet: the active lotteries, live, the current one marked.
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { CloudDoc } from '../../services/cloud/cloud';
import { theme } from '../../theme';
import { a11yPhrases } from '../../core/a11y_phrases';
import { useLiveQuery, type Live } from '../../state/live_cloud';
import { Session } from '../../state/session';
import { BottomSheet } from '../../ui/bottom_sheet';
import { Icon } from '../../ui/icon';
import { lotteryLogo, lotteryName } from './lottery_logo';
import { ACTIVE_LOTTERIES } from './lottery_sheet_query';

export interface LotterySheetProps {
  currentCode: string;
  onClose(doc: CloudDoc | null): void;
}

export function LotterySheet({ currentCode, onClose }: LotterySheetProps): React.JSX.Element {
  const lotteries = useLiveQuery(ACTIVE_LOTTERIES);
  const phrases = a11yPhrases(Session.locale?.languageCode);
  return (
    <BottomSheet
      testID="lottery-sheet"
      label={phrases.chooseLottery}
      closeLabel={phrases.closeSheet}
      onClose={() => onClose(null)}
    >
      <LotterySheetContent
        lotteries={lotteries}
        currentCode={currentCode}
        onChoose={(doc) => onClose(doc)}
      />
    </BottomSheet>
  );
}

export interface LotterySheetContentProps {
  lotteries: Live<CloudDoc[]>;
  currentCode: string;
  onChoose(doc: CloudDoc): void;
}

/** The sheet's list, drawn from the state of its live query. */
export function LotterySheetContent({
  lotteries,
  currentCode,
  onChoose,
}: LotterySheetContentProps): React.JSX.Element {
  if (lotteries.status === 'loading') {
    return (
      <ActivityIndicator
        style={styles.centred}
        color={theme.primaryDark}
        aria-label={a11yPhrases(Session.locale?.languageCode).loading}
      />
    );
  }
  if (lotteries.status === 'failed') {
    return <Text style={[styles.centred, styles.noData]}>No data!</Text>;
  }
  const phrases = a11yPhrases(Session.locale?.languageCode);
  return (
    <ScrollView style={styles.list}>
      {lotteries.value.map((doc) => {
        const selected = doc.id === currentCode;
        const name = lotteryName(doc.data);
        return (
          <Pressable
            key={doc.id}
            testID={`lottery-option-${doc.id}`}
            role="button"
            aria-label={selected ? `${name}, ${phrases.current}` : name}
            onPress={() => onChoose(doc)}
            style={styles.row}
          >
            <Image
              source={lotteryLogo(doc.data['logos'])}
              style={styles.logo}
              resizeMode="contain"
              aria-hidden
            />
            <Text style={[styles.rowTitle, selected && styles.selected]} numberOfLines={1}>
              {name}
            </Text>
            {selected ? (
              <View testID="lottery-check">
                <Icon name="check" size={24} color={theme.primaryDark} />
              </View>
            ) : (
              <View style={styles.empty} />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center', paddingVertical: 24 },
  noData: { textAlign: 'center' },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  logo: { width: 32, height: 32, marginRight: 16 },
  rowTitle: { flex: 1, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  selected: { color: theme.primaryDark },
  empty: { width: 1, height: 1 },
});
