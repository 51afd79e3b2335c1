// The frame of a screen whose real content is still to come: it names itself.
import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

export function PlaceholderPage({
  name,
  testID,
  children,
  style,
}: {
  name: string;
  testID: string;
  children?: React.ReactNode;
  style?: ViewStyle;
}): React.JSX.Element {
  return (
    <View testID={testID} style={[styles.page, style]}>
      <Text style={styles.name}>{name}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  name: { fontSize: 18, fontWeight: 'bold', padding: 12, color: '#303F9F' },
});
