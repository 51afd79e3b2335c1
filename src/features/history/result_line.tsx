// The four-ball line of a history row: "123,45,67" reads 1, 23, 45, 67.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BallItem } from '../../ui/ball_item';

/**
 * The balls of a result text: the first digit of the first lot stands alone, then its second
 * and third digits, then the other lots. Null for the empty text. A shorter text keeps what it
 * has ("12,45" is 1, 2, 45); empty pieces are left out so no empty ball is drawn.
 */
export function splitResultDraw(text: string): string[] | null {
  if (text === '') return null;
  const pieces = text.split(',');
  const first = pieces[0] ?? '';
  pieces.splice(0, 1, first.slice(0, 1), first.slice(1, 3));
  return pieces.filter((piece) => piece !== '');
}

export interface ResultDrawProps {
  text: string;
}

export function ResultDraw({ text }: ResultDrawProps): React.JSX.Element | null {
  const balls = splitResultDraw(text);
  if (balls === null) return null;
  return (
    <View style={styles.row} testID="result-draw">
      {balls.slice(0, 4).map((ball, index) => (
        <BallItem key={index} text={ball} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
