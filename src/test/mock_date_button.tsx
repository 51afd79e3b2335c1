// Stands in for the platform's date picker in screen tests: a button that picks 15 Jan 2020.
// Use: jest.mock('../features/filter/date_button', () => jest.requireActual('./mock_date_button')).
import React from 'react';
import { Pressable } from 'react-native';

export const PICKED_DAY = new Date(2020, 0, 15);

export function DateButton({
  onPick,
  testID,
}: {
  onPick(day: Date): void;
  testID?: string;
}): React.JSX.Element {
  return <Pressable testID={testID} onPress={() => onPick(PICKED_DAY)} />;
}
