// Web: the browser's own date input, laid transparently over a button that shows the day in the
// app's format, so a tap anywhere on it opens the browser's calendar.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { formatYmd, parseYmd } from '../../core/date_patterns';
import type { DateButtonProps } from './date_button.types';
import { DateFace, dateFaceStyles } from './date_face';

export type { DateButtonProps } from './date_button.types';

/** The picked day of the input's value, or null when it is cleared or outside the range. */
export function pickedDay(text: string, earliest: Date, latest: Date): Date | null {
  try {
    const day = parseYmd(text);
    return text < formatYmd(earliest) || text > formatYmd(latest) ? null : day;
  } catch {
    return null;
  }
}

export function DateButton(props: DateButtonProps): React.JSX.Element {
  const { value, earliest, latest, onPick, label, light, testID } = props;
  return (
    // The input is transparent: the face it lies over shows the keyboard's focus (index.html).
    <View style={[dateFaceStyles.button, styles.around]} {...{ dataSet: { focusRing: 'within' } }}>
      <DateFace value={value} />
      <input
        type="date"
        aria-label={label}
        data-testid={testID}
        value={formatYmd(value)}
        min={formatYmd(earliest)}
        max={formatYmd(latest)}
        onClick={(event) => {
          try {
            event.currentTarget.showPicker();
          } catch {
            // A browser without showPicker opens its calendar from the input's own icon.
          }
        }}
        onChange={(event) => {
          const day = pickedDay(event.currentTarget.value, earliest, latest);
          if (day !== null) onPick(day);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          colorScheme: light ? 'light' : 'normal',
          border: 0,
          padding: 0,
          margin: 0,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  around: { position: 'relative' },
});
