// A lottery's name and logo on a card, kept current by a live read of its document.
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { GlyphIcon } from '../../ui/web_fast/glyph_icon';
import {
  LightImage as Image,
  LightText as Text,
  LightView as View,
} from '../../ui/web_fast/light_host';
import type { CloudDoc } from '../../services/cloud/cloud';
import { theme } from '../../theme';
import { a11yPhrases } from '../../core/a11y_phrases';
import { useLiveDoc, type Live } from '../../state/live_cloud';
import { clipName } from '../../core/clip_name';
import { Session } from '../../state/session';
import { lotteryCode, lotteryLogo, lotteryName } from './lottery_logo';

export interface LotteryLabelProps {
  /** "lottery"/{code}. */
  lotteryRef: string;
  /** The card's elevation: 7 on the draws tab, 1 on the history tab. */
  elevation: number;
  /** Whether a star follows the name (the current lottery). */
  showStar: boolean;
  /** The name heads the lottery's part of the screen, for a screen reader's list of headings. */
  heading?: boolean;
}

export interface LotteryLabelCardProps {
  state: Live<CloudDoc | null>;
  elevation: number;
  showStar: boolean;
  heading?: boolean;
  /** Names the card for tests, e.g. "lottery-label-newyork". */
  testID?: string;
}

function cardShadow(elevation: number) {
  const e = Math.max(0, elevation);
  return {
    elevation: e,
    boxShadow:
      e === 0
        ? undefined
        : `0px ${Math.round(e * 0.5)}px ${Math.round(e * 1.2)}px rgba(0, 0, 0, 0.26)`,
  };
}

/** The card itself, drawn from the state of its live read. */
export function LotteryLabelCard({
  state,
  elevation,
  showStar,
  heading = false,
  testID,
}: LotteryLabelCardProps): React.JSX.Element {
  const phrases = a11yPhrases(Session.locale?.languageCode);
  let content: React.ReactNode = null;
  if (state.status === 'loading') {
    content = (
      <ActivityIndicator
        style={styles.spinner}
        color={theme.primaryDark}
        aria-label={a11yPhrases(Session.locale?.languageCode).loading}
      />
    );
  } else if (state.status === 'ready' && state.value !== null) {
    const name = lotteryName(state.value.data);
    content = (
      <View style={styles.row}>
        <View style={styles.group}>
          <Image
            source={lotteryLogo(state.value.data['logos'])}
            style={styles.logo}
            aria-hidden
            testID="lottery-logo"
          />
          <View style={styles.gap10} />
          <Text
            style={styles.name}
            testID="lottery-name"
            numberOfLines={1}
            role={heading ? 'heading' : undefined}
            aria-level={heading ? 2 : undefined}
          >
            {clipName(name)}
          </Text>
        </View>
        <View style={styles.gap10} />
        {showStar ? (
          <View role="img" aria-label={phrases.current} testID="lottery-star">
            <GlyphIcon name="star" size={24} color={theme.primaryDark} />
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <View style={[styles.card, cardShadow(elevation)]} testID={testID}>
      {content}
    </View>
  );
}

export function LotteryLabel({
  lotteryRef,
  elevation,
  showStar,
  heading,
}: LotteryLabelProps): React.JSX.Element {
  const state = useLiveDoc(lotteryRef);
  return (
    <LotteryLabelCard
      state={state}
      elevation={elevation}
      showStar={showStar}
      heading={heading}
      testID={`lottery-label-${lotteryCode(lotteryRef)}`}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 4,
    margin: 4,
    minHeight: 42,
    justifyContent: 'center',
  },
  spinner: { alignSelf: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, paddingHorizontal: 8 },
  group: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 32, height: 32 },
  gap10: { width: 10 },
  name: { color: '#000', fontSize: 17, fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
});
