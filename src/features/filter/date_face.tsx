// What a filter date button shows on every platform: the day as "dd MMM yyyy" and a calendar.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme } from '../../theme';
import { formatRange } from '../../core/date_patterns';
import { Icon } from '../../ui/icon';

export function DateFace({ value }: { value: Date }): React.JSX.Element {
  return (
    <>
      <Text style={dateFaceStyles.text} aria-hidden>
        {formatRange(value)}
      </Text>
      <Icon name="event" size={18} color={theme.primaryDark} aria-hidden />
    </>
  );
}

export const dateFaceStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: '#fff',
  },
  text: { fontSize: 15, color: '#000' },
});
