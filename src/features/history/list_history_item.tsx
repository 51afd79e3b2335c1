// One row of the history tab: the draw day with the lottery's name, the midday result and,
// when there was one, the evening result. The placeholder row is a spinner.
import React, { memo } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { HistoryItem } from '../../core/records/history';
import { theme } from '../../theme';
import { a11yPhrases } from '../../core/a11y_phrases';
import { formatYmd } from '../../core/date_patterns';
import { MyTranslations } from '../../state/my_translations';
import { Session } from '../../state/session';
import { useLocale } from '../../state/use_locale';
import { ymdIn } from '../../core/time_zone';
import { ResultDraw } from './result_line';

const TODAY_TINT = 'rgba(224, 199, 20, 0.333)'; // 0x55E0C714
const OTHER_DAY_TINT = '#EEEEEE';
const SUN = require('../../../assets/images/soleil.png');
const EVENING = require('../../../assets/images/soir.png');

/** The long date label of a row; a text that is not a date is shown as it is. */
export function showDate(drawDate: string): string {
  try {
    return Session.parseDate(drawDate);
  } catch {
    return drawDate;
  }
}

/**
 * Whether a row's draw day is today (it is then gold): today in the lottery's own time zone
 * when it names one, else the device's local calendar day.
 */
export function isToday(drawDate: string | undefined, now: Date, timeZone?: string): boolean {
  const today = (timeZone === undefined ? undefined : ymdIn(now, timeZone)) ?? formatYmd(now);
  return drawDate === today;
}

/** The centred spinner of a list that waits for its data. */
export function LoadingRow(): React.JSX.Element {
  return (
    <View style={styles.loading} testID="loading-row">
      <ActivityIndicator
        color={theme.primaryDark}
        aria-label={a11yPhrases(Session.locale?.languageCode).loading}
      />
    </View>
  );
}

function PeriodLine({
  picture,
  label,
  numbers,
  testID,
}: {
  picture: number;
  label: string;
  numbers: string;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.line} testID={testID}>
      <Image source={picture} style={styles.picture} aria-hidden />
      <Text style={styles.period}>{label}</Text>
      <ResultDraw text={numbers} />
    </View>
  );
}

export interface ListViewHistoryItemProps {
  item: HistoryItem;
  /** The lottery's own time zone (a checked IANA name), for "today". */
  timeZone?: string;
}

export const ListViewHistoryItem = memo(function ListViewHistoryItem({
  item,
  timeZone,
}: ListViewHistoryItemProps): React.JSX.Element {
  // A kept row redraws in a new language by itself: its list does not redraw it.
  useLocale();
  if (item.drawDate === 'loading') return <LoadingRow />;
  const drawDate = item.drawDate ?? '';
  const evening = item.eveningNumbers ?? '';
  return (
    <View>
      <View style={styles.divider} />
      <View
        testID="history-row"
        style={[
          styles.row,
          {
            backgroundColor: isToday(drawDate, new Date(), timeZone) ? TODAY_TINT : OTHER_DAY_TINT,
          },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.chip}>
            <Text style={styles.chipText} testID="history-date">
              {showDate(drawDate)}
            </Text>
          </View>
          <Text style={styles.title} testID="history-lottery">
            {item.lotteryTitle ?? ''}
          </Text>
        </View>
        <PeriodLine
          picture={SUN}
          label={MyTranslations.getText('midday')}
          numbers={item.middayNumbers ?? ''}
          testID="history-midday"
        />
        {evening !== '' && (
          <PeriodLine
            picture={EVENING}
            label={MyTranslations.getText('evening')}
            numbers={evening}
            testID="history-evening"
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  divider: { height: 1 },
  // A drag across the row swipes the tabs instead of selecting its text.
  row: { paddingHorizontal: 8, paddingVertical: 6, userSelect: 'none' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  chip: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)', // 0xCC000000
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  chipText: { color: '#fff', fontSize: 14 },
  title: { marginLeft: 10, fontWeight: 'bold', fontSize: 15, color: '#000', flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 48, height: 48 },
  period: { marginHorizontal: 6, fontSize: 15, color: '#000', minWidth: 64 },
});
