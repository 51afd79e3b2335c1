// The countdown row of a draw card: "The next drawing in: " and the countdown in bold. The card
// hands it each tick's countdown; the text changes in place and nothing else of the card redraws.
import React, { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type Text, type View, type ViewStyle } from 'react-native';

import { MyTranslations } from '../utils/my_translations';
import { Session } from '../utils/Session';
import { spokenCountdown } from '../utils/spoken_numbers';
import { formatCountdown, type Countdown } from './countdown';
import { LightText, LightView } from './light_host';
import { writerInPlace, type InPlace } from './text_in_place';

export interface CountdownRowHandle {
  /** Shows `countdown`, touching only the countdown's text and the row's spoken label. */
  show(countdown: Countdown): void;
}

export interface CountdownRowProps {
  countdown: Countdown;
  ref?: React.Ref<CountdownRowHandle>;
}

function rowText(countdown: Countdown): string {
  return formatCountdown(countdown, MyTranslations.getText('hour'));
}

/** The row as it is spoken: the label, then the time left in words. */
export function rowLabel(countdown: Countdown): string {
  const label = MyTranslations.getText('next_draw_date').trim();
  return `${label} ${spokenCountdown(countdown, Session.locale?.languageCode)}`;
}

export function CountdownRow({ countdown, ref }: CountdownRowProps): React.JSX.Element {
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
  const rowNode = useRef<View>(null);
  const textNode = useRef<Text>(null);
  const writer = useRef<InPlace | undefined>(undefined);

  const writeInPlace = (next: Countdown, text: string): boolean => {
    const nodes = writer.current;
    if (nodes === undefined) return false;
    nodes.text(text);
    nodes.label(rowLabel(next));
    return true;
  };

  useLayoutEffect(() => {
    written.current = undefined;
  }, [countdown]);
  useLayoutEffect(() => {
    // React may have drawn new nodes: a writer for those.
    writer.current = writerInPlace(textNode.current, rowNode.current);
    // A redraw for another reason (the language) draws the older countdown: put the newer back.
    const newer = written.current;
    const text = rowText(newer ?? shown);
    inNodes.current = newer === undefined || writeInPlace(newer, text) ? text : undefined;
  });

  useImperativeHandle(
    ref,
    () => ({
      show(next) {
        const text = rowText(next);
        if (text === inNodes.current || writeInPlace(next, text)) {
          written.current = next;
          inNodes.current = text;
        } else {
          written.current = undefined;
          setState((prev) => ({ ...prev, shown: next }));
        }
      },
    }),
    [],
  );

  // A timer is no live region: the label is read when the player reaches the row, never at
  // every tick.
  return (
    <LightView
      ref={rowNode}
      style={styles.row}
      testID="countdown-row"
      accessible
      role="timer"
      aria-label={rowLabel(shown)}
      aria-live="off"
    >
      <LightText style={styles.line} aria-hidden>
        {MyTranslations.getText('next_draw_date')}
      </LightText>
      <LightView style={styles.gap5} />
      <LightView style={styles.box}>
        <LightView style={styles.layer}>
          <LightText
            ref={textNode}
            style={[styles.line, styles.time]}
            testID="countdown"
            aria-hidden
          >
            {rowText(shown)}
          </LightText>
        </LightView>
      </LightView>
    </LightView>
  );
}

const LINE_HEIGHT = 20;

// Web: the countdown sits in a box of fixed size, on a layer of its own whose layout is
// contained, so a new text relayouts that layer alone and not the page. (A flex item cannot
// be laid out apart from its container: the layer is positioned, so it is none.) The width
// fits "47h 59mn 59s" in bold; a longer text overflows visibly rather than being cut.
const BOX = { width: '8em', height: LINE_HEIGHT } as unknown as ViewStyle;
const webLayer = {
  position: 'absolute',
  left: 0,
  top: 0,
  ...BOX,
  contain: 'size layout style',
} as unknown as ViewStyle;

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
  box: Platform.OS === 'web' ? BOX : {},
  layer: Platform.OS === 'web' ? webLayer : {},
  // Digits of one width, so the text keeps its place as it counts.
  time: { fontWeight: 'bold', fontVariant: ['tabular-nums'] },
});
