// A filtered tab until its real screen lands: a long list, a mark the user can move and the
// panel that follows its filterToggle, enough to show that a hidden tab keeps its state.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFilterToggle, type FilterToggle } from '../utils/filter_toggle';
import { PlaceholderPage } from './placeholder_page';

const ROWS = Array.from({ length: 80 }, (_, i) => i + 1);

export function FilteredPlaceholder({
  name,
  id,
  filterToggle,
}: {
  name: string;
  id: string;
  filterToggle: FilterToggle;
}): React.JSX.Element {
  const text = useFilterToggle(filterToggle);
  const [marked, setMarked] = useState<number | undefined>(undefined);
  const open = text !== '';
  return (
    <PlaceholderPage name={name} testID={`${id}-view`}>
      <Text testID={`${id}-panel-state`} style={styles.state}>
        {open ? `Filter panel open (${text})` : 'Filter panel closed'}
      </Text>
      {open && (
        <Pressable testID={`${id}-panel-close`} onPress={() => filterToggle.set('')}>
          <Text style={styles.close}>Close the filter panel</Text>
        </Pressable>
      )}
      <Text testID={`${id}-marked`} style={styles.state}>
        {marked === undefined ? 'No row marked' : `Row ${marked} marked`}
      </Text>
      <ScrollView testID={`${id}-list`} style={styles.list}>
        {ROWS.map((row) => (
          <Pressable key={row} testID={`${id}-row-${row}`} onPress={() => setMarked(row)}>
            <View style={[styles.row, marked === row && styles.markedRow]}>
              <Text>
                {name} row {row}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  state: { paddingHorizontal: 12, paddingBottom: 6 },
  close: { paddingHorizontal: 12, paddingBottom: 6, color: '#303F9F', fontWeight: 'bold' },
  list: { flex: 1 },
  row: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  markedRow: { backgroundColor: '#FFF59D' },
});
