// The countdown row of a draw card: "The next drawing in: " and the countdown in bold. The card
// hands it each tick's countdown; the text changes in place and nothing else of the card redraws.
// Its spoken label is kept current apart, with the label of every row counting down to the same
// draw (`useCountdownLabel`); the row or the card's face reads it (`cardReading`).
import React, { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type Text, type TextStyle, type ViewStyle } from 'react-native';

import { MyTranslations } from '../../../state/my_translations';
import { formatCountdown, type Countdown } from '../../../core/countdown';
import { LightText, LightView } from '../../../ui/web_fast/light_host';
import { cardReading } from './card_reading';
import { useCountdownLabel } from './shared_countdown_label';
import { writerInPlace, type InPlace } from '../../../ui/web_fast/text_in_place';

export interface CountdownRowHandle {
  /** Shows `countdown`, whose row text is `text`, touching only the countdown's text. */
  show(countdown: Countdown, text: string): void;
}

export interface CountdownRowProps {
  /** The instant counted down to, in microseconds since the epoch. */
  next: bigint;
  countdown: Countdown;
  ref?: React.Ref<CountdownRowHandle>;
}

function rowText(countdown: Countdown): string {
  return formatCountdown(countdown, MyTranslations.getText('hour'));
}

export function CountdownRow({ next, countdown, ref }: CountdownRowProps): React.JSX.Element {
  // What React draws: the card's countdown at each of its redraws, or where text cannot be
  // written in place, the last one shown.
  const [state, setState] = useState({ given: countdown, shown: countdown });
  let shown = state.shown;
  if (state.given !== countdown) {
    shown = countdown;
    setState({ given: countdown, shown: countdown });
  }
  // The countdown last written in place, newer than what React drew.
  const written = useRef<Countdown | undefined>(undefined);
  // The text the nodes show now, so a tick writes only a change and never reads the page.
  const inNodes = useRef<string | undefined>(undefined);
  const textNode = useRef<Text>(null);
  const writer = useRef<InPlace | undefined>(undefined);

  const writeInPlace = (text: string): boolean => {
    const nodes = writer.current;
    if (nodes === undefined) return false;
    nodes.text(text);
    return true;
  };

  useLayoutEffect(() => {
    written.current = undefined;
  }, [countdown]);
  useLayoutEffect(() => {
    // React may have drawn new nodes: a writer for those.
    writer.current = writerInPlace(textNode.current);
    // A redraw for another reason (the language) draws the older countdown: put the newer back.
    const newer = written.current;
    const text = rowText(newer ?? shown);
    inNodes.current = newer === undefined || writeInPlace(text) ? text : undefined;
  });

  useImperativeHandle(
    ref,
    () => ({
      show(left, text) {
        if (text === inNodes.current || writeInPlace(text)) {
          written.current = left;
          inNodes.current = text;
        } else {
          written.current = undefined;
          setState((prev) => ({ ...prev, shown: left }));
        }
      },
    }),
    [],
  );

  const label = useCountdownLabel(next, shown);
  return (
    <LightView style={styles.row} testID="countdown-row" {...cardReading.row(label)}>
      <LightText style={styles.line} aria-hidden>
        {MyTranslations.getText('next_draw_date')}
      </LightText>
      <LightView style={styles.gap5} />
      <LightView style={styles.box}>
        <LightText
          ref={textNode}
          style={[styles.line, styles.time, styles.layer]}
          testID="countdown"
          aria-hidden
        >
          {rowText(shown)}
        </LightText>
      </LightView>
    </LightView>
  );
}

const LINE_HEIGHT = 20;

// Web: the countdown sits in a box of fixed size and fills it as a layer of its own whose
// layout is contained, so a new text relayouts that text alone and not the page. (A flex item
// cannot be laid out apart from its container: the text is positioned, so it is none.) The
// width fits "47h 59mn 59s" in bold; a longer text overflows visibly rather than being cut.
const BOX = { width: '8em', height: LINE_HEIGHT } as unknown as ViewStyle;
const webLayer = {
  position: 'absolute',
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  contain: 'size layout style',
} as unknown as TextStyle;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 10,
    marginRight: 10,
    marginBottom: 10,
  },
  line: { lineHeight: LINE_HEIGHT },
  gap5: { width: 5 },
  // Style values only: the row behaves the same on every platform.
  // eslint-disable-next-line no-restricted-syntax
  box: Platform.OS === 'web' ? BOX : {},
  // eslint-disable-next-line no-restricted-syntax
  layer: Platform.OS === 'web' ? webLayer : {},
  // Digits of one width, so the text keeps its place as it counts.
  time: { fontWeight: 'bold', fontVariant: ['tabular-nums'] },
});
