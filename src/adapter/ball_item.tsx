// One number in a filled ball: the look of every drawn or chosen number in the app.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';
import { a11yPhrases } from '../utils/a11y_phrases';
import { Session } from '../utils/Session';
import { spokenNumber } from '../utils/spoken_numbers';

const GOLD_SHADOW = '#E0C714';

/** The ball's diameter: 35, or 50 for three characters and more. */
export function ballSize(text: string): 35 | 50 {
  return text.length > 2 ? 50 : 35;
}

export interface BallItemProps {
  text: string;
}

export function BallItem({ text }: BallItemProps): React.JSX.Element {
  const size = ballSize(text);
  // "number 2 9 1": a draw number is said digit by digit, a two-digit lot whole.
  const label = `${a11yPhrases(Session.locale?.languageCode).number} ${spokenNumber(text)}`;
  return (
    <View style={styles.around}>
      <View
        role="img"
        aria-label={label}
        testID="ball"
        style={[styles.ball, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  around: { padding: 1 },
  ball: {
    margin: 3,
    padding: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primaryDark,
    // Offset 2 right, 1 down, a soft gold edge.
    boxShadow: [{ offsetX: 2, offsetY: 1, blurRadius: 0.5, spreadDistance: 1, color: GOLD_SHADOW }],
  },
  text: { color: '#fff', fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
});
