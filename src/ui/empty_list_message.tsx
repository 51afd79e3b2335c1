// What a list shows when it has nothing to show: one short, calm line in the language in force,
// in place of a blank page.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyTranslations } from '../state/my_translations';

export type EmptyListKey = 'no_results' | 'no_news' | 'no_match';

/** The list's line for when it is empty; a list shows it in the place of its rows. */
export function EmptyListMessage({
  textKey,
  testID,
}: {
  textKey: EmptyListKey;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.box}>
      <Text style={styles.text} role="status" testID={testID}>
        {MyTranslations.getText(textKey)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 32 },
  text: { fontSize: 16, color: '#616161', textAlign: 'center' },
});
