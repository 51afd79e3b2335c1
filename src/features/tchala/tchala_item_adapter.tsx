// One dictionary row: the entry's label, and its numbers as balls in a strip that scrolls sideways.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TchalaItem } from './tchala';
import { theme } from '../../theme';
import { a11yPhrases } from '../../core/a11y_phrases';
import { Session } from '../../state/session';
import { useLocale } from '../../state/use_locale';
import { BallItem } from '../../ui/ball_item';

/** The label of the placeholder entry that shows as a loading row. */
export const LOADING_LABEL = 'loading';

/** The balls of a numbers text: split at ".", empty pieces kept; none under two characters. */
export function numberList(numbers: string | null): string[] {
  if (numbers === null || numbers.length < 2) return [];
  return numbers.split('.');
}

export const TchalaItemAdapter = React.memo(function TchalaItemAdapter({
  tchalaItem,
}: {
  tchalaItem: TchalaItem;
}): React.JSX.Element {
  // A kept row redraws in a new language by itself (its numbers' spoken names): its list does
  // not redraw it.
  useLocale();
  if (tchalaItem.label === LOADING_LABEL) {
    return (
      <View style={styles.loading} testID="tchala-loading">
        <ActivityIndicator
          color={theme.primaryDark}
          accessibilityLabel={a11yPhrases(Session.locale?.languageCode).loading}
        />
      </View>
    );
  }
  const balls = numberList(tchalaItem.numbers);
  return (
    <View style={styles.row} testID="tchala-row">
      <Text style={styles.label} testID="tchala-label">
        {tchalaItem.label}
      </Text>
      <ScrollView
        horizontal
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        showsHorizontalScrollIndicator={false}
      >
        {balls.map((text, index) => (
          <BallItem key={index} text={text} />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  loading: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
  row: {
    backgroundColor: '#EEEEEE',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    alignItems: 'flex-start',
  },
  label: { fontSize: 17, fontWeight: 'bold', color: '#212121' },
  strip: { height: 50, flexGrow: 0, alignSelf: 'stretch' },
  stripContent: { alignItems: 'center' },
});
