// The draws tab. (A first, minimal version so the main screen can mount it.)
import React from 'react';
import { View } from 'react-native';

export function TirageView(): React.JSX.Element {
  return <View testID="tirage-view" style={{ flex: 1 }} />;
}
