// One row of the statistics tab: the number with its total on the left, and on the right its
// counts per period, its last draw and the numbers it attracts.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StatsItem } from '../../core/records/stats_item';
import { theme } from '../../theme';
import { MyTranslations } from '../../state/my_translations';
import { Session } from '../../state/session';
import { useLocale } from '../../state/use_locale';
import { BallItem } from '../../ui/ball_item';
import { LoadingRow } from '../history/list_history_item';

/** One number ball of an attraction line. */
export function getBall(text: string): React.JSX.Element {
  return <BallItem text={text} />;
}

/** The numbers of an attraction text; the empty text holds none. */
export function attractionNumbers(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  return text.split(',');
}

/**
 * The two lines of the last-draw block: the result, then the day and period. A part the service
 * left out is left out here too, so an incomplete record never reads "undefined"; a day that is
 * not a date is shown as written.
 */
export function lastDrawLines(item: StatsItem): [string, string] {
  const result = item.lastResult === undefined ? '' : Session.formatResult(item.lastResult);
  let day = '';
  if (item.lastDate !== undefined) {
    try {
      day = Session.parseDate(item.lastDate);
    } catch {
      day = item.lastDate;
    }
  }
  const period =
    item.lastPeriod === undefined
      ? ''
      : MyTranslations.getText(item.lastPeriod === 'MIDI' ? 'midday' : 'evening');
  return [result, [day, period].filter((part) => part !== '').join(' | ')];
}

function count(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

function AttractionLine({
  label,
  numbers,
  testID,
}: {
  label: string;
  numbers: string[];
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.attractionLine} testID={testID}>
      <Text style={styles.label}>{label} </Text>
      <View style={styles.spread}>
        {numbers.map((number, index) => (
          <React.Fragment key={index}>{getBall(number)}</React.Fragment>
        ))}
      </View>
    </View>
  );
}

/** The right-hand block of a row: counts, last draw and attraction. */
export function renderResult(item: StatsItem): React.JSX.Element {
  const midday = MyTranslations.getText('midday');
  const evening = MyTranslations.getText('evening');
  const [result, dayAndPeriod] = lastDrawLines(item);
  const lastDraw = [result, dayAndPeriod].filter((line) => line !== '').join('\n');
  return (
    <View style={styles.right}>
      <Text style={styles.text} testID="stats-counts">
        {midday}
        {'  '}
        <Text style={styles.bold}>{count(item.middayCount)}</Text>
        {' | '}
        {evening} <Text style={styles.bold}>{count(item.eveningCount)}</Text>
      </Text>
      <Text style={styles.text}>{MyTranslations.getText('last_draw')} </Text>
      <Text style={[styles.text, styles.bold]} testID="stats-last-draw">
        {lastDraw === '' ? '-' : lastDraw}
      </Text>
      <Text style={styles.title}>{MyTranslations.getText('attraction')}</Text>
      <AttractionLine
        label={midday}
        numbers={attractionNumbers(item.middayAttraction)}
        testID="stats-attraction-midday"
      />
      <AttractionLine
        label={evening}
        numbers={attractionNumbers(item.eveningAttraction)}
        testID="stats-attraction-evening"
      />
    </View>
  );
}

export interface StatsItemViewProps {
  item: StatsItem;
}

export const StatsItemView = memo(function StatsItemView({
  item,
}: StatsItemViewProps): React.JSX.Element {
  // A kept row redraws in a new language by itself: its list does not redraw it.
  useLocale();
  if (item.numberText === 'loading') return <LoadingRow />;
  const total = count(item.middayCount) + count(item.eveningCount);
  return (
    <View style={styles.card} testID="stats-row">
      <View style={styles.left}>
        <View style={styles.number}>
          <Text style={styles.numberText} testID="stats-number">
            {item.numberText ?? ''}
          </Text>
        </View>
        <Text style={styles.total} testID="stats-total">
          {total}
        </Text>
        <Text style={styles.text}>{MyTranslations.getText('times')}</Text>
      </View>
      {renderResult(item)}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    // A drag across the row swipes the tabs instead of selecting its text.
    userSelect: 'none',
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#F5F5F5',
    marginHorizontal: 6,
    marginVertical: 4,
    padding: 8,
    borderRadius: 4,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  left: { alignItems: 'center', width: 72 },
  number: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: theme.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: '#fff', fontSize: 30, fontWeight: 'bold' },
  total: { fontSize: 17, fontWeight: 'bold', color: theme.primaryDark, marginTop: 4 },
  right: { flex: 1, marginLeft: 8 },
  text: { fontSize: 14, color: '#000' },
  bold: { fontWeight: 'bold' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#000', marginTop: 6 },
  label: { fontSize: 14, color: '#000', minWidth: 60 },
  attractionLine: { flexDirection: 'row', alignItems: 'center' },
  spread: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap' },
});
