/** @jsxImportSource ./web_fast/light_jsx */
// One number in a filled ball: the look of every drawn or chosen number in the app.
import React from 'react';
import { StyleSheet } from 'react-native';

import { theme } from '../theme';
import { a11yPhrases } from '../core/a11y_phrases';
import { Session } from '../state/session';
import { spokenNumber } from '../core/spoken_numbers';
import { ballSize } from '../core/draw_card_rules';
import { LightText, LightView } from './web_fast/light_host';

const GOLD_SHADOW = '#E0C714';

export { ballSize } from '../core/draw_card_rules';

export interface BallItemProps {
  text: string;
}

export function BallItem({ text }: BallItemProps): React.JSX.Element {
  const size = ballSize(text);
  // "number 2 9 1": a draw number is said digit by digit, a two-digit lot whole.
  const label = `${a11yPhrases(Session.locale?.languageCode).number} ${spokenNumber(text)}`;
  return (
    <LightView
      role="img"
      aria-label={label}
      testID="ball"
      style={[styles.ball, size === 50 ? styles.big : styles.small]}
    >
      <LightText style={styles.text} numberOfLines={1}>
        {text}
      </LightText>
    </LightView>
  );
}

const styles = StyleSheet.create({
  ball: {
    // 3 units of outer space and a further 1 around everything.
    margin: 3 + 1,
    padding: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primaryDark,
    // Offset 2 right, 1 down, a soft gold edge.
    boxShadow: [{ offsetX: 2, offsetY: 1, blurRadius: 0.5, spreadDistance: 1, color: GOLD_SHADOW }],
  },
  small: { width: 35, height: 35, borderRadius: 35 / 2 },
  big: { width: 50, height: 50, borderRadius: 50 / 2 },
  text: { color: '#fff', fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
});
