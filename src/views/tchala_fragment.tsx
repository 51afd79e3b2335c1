// The dictionary tab. (A first, minimal version until the real screen lands.)
import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { PlaceholderPage } from './placeholder_page';

export function TchalaFragment(): React.JSX.Element {
  const [search, setSearch] = useState('');
  return (
    <PlaceholderPage name="Tchala" testID="tchala-view">
      <TextInput
        testID="tchala-search"
        value={search}
        onChangeText={setSearch}
        placeholder="Search"
        style={styles.search}
      />
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  search: { margin: 12, padding: 8, borderWidth: 1, borderColor: '#ccc', borderRadius: 4 },
});
