// One drawn result on the draws tab: date, draw type and period, the balls, the countdown to
// the next draw of the same period, and the share and play buttons.
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { config } from '../config';
import type { DrawRecord } from '../models/draw_record';
import { loadInterstitialAd } from '../services/ads_interstitial';
import { shareText as openShareSheet } from '../services/share';
import { MIN_TOUCH_TARGET } from '../theme';
import { a11yPhrases } from '../utils/a11y_phrases';
import { MyTranslations } from '../utils/my_translations';
import { Session } from '../utils/Session';
import { useLocale } from '../utils/useLocale';
import { useTick } from '../utils/ticker';
import { LivePlayerDialog } from '../views/live_player';
import { Icon } from '../widgets/Icon';
import { BallItem } from './ball_item';
import { countdownAt, formatCountdown, nextDrawMicros, toMicros } from './countdown';
import {
  ballTexts,
  cardSpokenSummary,
  cardTitle,
  isDrawToday,
  longDrawDate,
  shareText,
} from './draw_card_text';
import { InterstitialSlot } from './interstitial_flow';
import { PlayButton } from './play_button';

const TODAY_TINT = 'rgba(224, 199, 20, 0.333)'; // 0x55E0C714
const OTHER_DAY_TINT = '#EEEEEE';

// The packaged pictures by name; the name is built from the period as "assets/images/" + name + ".png".
const PERIOD_PICTURES: Record<string, ImageSourcePropType> = {
  'assets/images/soleil.png': require('../../assets/images/soleil.png'),
  'assets/images/lune.png': require('../../assets/images/lune.png'),
};

export function periodPictureName(isMidday: boolean): string {
  return 'assets/images/' + (isMidday ? 'soleil' : 'lune') + '.png';
}

const log = (line: string) => console.log(line);

/** The card's full-screen ad, loaded on first display and released with the card. */
function useInterstitialSlot(showArchiveDraw: (link: string) => void): InterstitialSlot {
  const [slot] = useState(() => new InterstitialSlot(loadInterstitialAd, showArchiveDraw, log));
  useEffect(() => {
    slot.create();
    return () => slot.dispose();
  }, [slot]);
  return slot;
}

export interface DrawResultAdapterProps {
  draw: DrawRecord;
}

// The parts below do not change with the time: they are kept between ticks, so a tick redraws
// the card's tint and countdown and leaves these as they are. `language` redraws them.
interface PartProps {
  draw: DrawRecord;
  language: string | undefined;
}

const PeriodPicture = memo(function PeriodPicture({ isMidday }: { isMidday: boolean }) {
  return (
    <View style={styles.picture} pointerEvents="none">
      <Image
        source={PERIOD_PICTURES[periodPictureName(isMidday)]}
        style={styles.pictureImage}
        resizeMode="contain"
        aria-hidden
        testID={isMidday ? 'period-midday' : 'period-evening'}
      />
    </View>
  );
});

const CardSummary = memo(function CardSummary({ draw }: PartProps) {
  const longDate = longDrawDate(draw);
  return (
    <View accessible aria-label={cardSpokenSummary(draw)} testID="draw-summary">
      {longDate !== '' ? (
        <View style={styles.chip}>
          <Text style={styles.chipText} testID="draw-date">
            {longDate}
          </Text>
        </View>
      ) : null}
      <View style={styles.gap10} />
      <Text style={styles.title} testID="draw-title">
        {cardTitle(draw)}
      </Text>
      <View style={styles.balls} testID="draw-balls">
        {ballTexts(draw.value).map((ball, index) => (
          <BallItem key={index} text={ball} />
        ))}
      </View>
    </View>
  );
});

const CardActions = memo(function CardActions({
  draw,
  onPlay,
}: PartProps & { onPlay(link: string): void }) {
  const phrases = a11yPhrases(Session.locale?.languageCode);
  const link = draw.link;
  const onShare = () => {
    // The share sheet reports its own failures; the card shows none.
    openShareSheet(
      shareText(draw, { shareLink: config.shareLink, socialTags: config.socialTags }),
    ).catch(() => {});
  };
  return (
    <View style={styles.actions}>
      <Pressable
        role="button"
        aria-label={phrases.share}
        testID="draw-share"
        onPress={onShare}
        style={styles.iconButton}
      >
        <Icon name="share" size={24} color="#000" />
      </Pressable>
      {link !== undefined ? (
        <PlayButton label={phrases.playVideo} onPress={() => onPlay(link)} />
      ) : null}
    </View>
  );
});

function DrawResultAdapterCard({ draw }: DrawResultAdapterProps): React.JSX.Element {
  const language = useLocale()?.languageCode;
  const now = useTick();
  const [archiveLink, setArchiveLink] = useState<string | undefined>(undefined);
  // showArchiveDraw: the recorded video in the player dialog.
  const slot = useInterstitialSlot(setArchiveLink);
  const onPlay = useCallback((link: string) => slot.show(link), [slot]);

  const next = useMemo(() => nextDrawMicros(draw.draw_date, draw.next_time), [draw]);
  const countdown = next === undefined ? undefined : countdownAt(next, toMicros(now));

  return (
    <View
      testID="draw-card"
      style={[
        styles.card,
        { backgroundColor: isDrawToday(draw, now) ? TODAY_TINT : OTHER_DAY_TINT },
      ]}
    >
      <PeriodPicture isMidday={draw.is_midday} />
      <View style={styles.column}>
        <CardSummary draw={draw} language={language} />
        {countdown !== undefined ? (
          <View style={styles.countdownRow} testID="countdown-row">
            <Text>{MyTranslations.getText('next_draw_date')}</Text>
            <View style={styles.gap5} />
            <Text style={styles.bold} testID="countdown">
              {formatCountdown(countdown, MyTranslations.getText('hour'))}
            </Text>
          </View>
        ) : null}
      </View>
      <CardActions draw={draw} language={language} onPlay={onPlay} />
      {archiveLink !== undefined ? (
        <LivePlayerDialog
          link={archiveLink}
          isLive={false}
          onClose={() => setArchiveLink(undefined)}
        />
      ) : null}
    </View>
  );
}

/** The card; it redraws on its own once a second, and when its record changes. */
export const DrawResultAdapter = memo(DrawResultAdapterCard, (a, b) => sameRecord(a.draw, b.draw));

function sameRecord(a: DrawRecord, b: DrawRecord): boolean {
  return (
    a.is_midday === b.is_midday &&
    a.value === b.value &&
    a.name === b.name &&
    a.draw_date === b.draw_date &&
    a.next_time === b.next_time &&
    a.link === b.link
  );
}

const styles = StyleSheet.create({
  card: { padding: 10, marginVertical: 1, position: 'relative' },
  picture: {
    position: 'absolute',
    right: 10,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  pictureImage: { width: 88, height: 88 },
  column: { alignItems: 'flex-start' },
  chip: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 2,
    padding: 5,
    alignSelf: 'flex-start',
  },
  chipText: { color: '#fff' },
  gap10: { height: 10 },
  gap5: { width: 5 },
  title: { fontWeight: 'bold' },
  balls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingLeft: 20,
    paddingRight: 10,
    paddingVertical: 10,
  },
  countdownRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 10,
    marginRight: 10,
    marginBottom: 10,
  },
  bold: { fontWeight: 'bold' },
  // The icons sit where 32-unit buttons 20 from the right and 5 from the bottom would put them.
  actions: {
    position: 'absolute',
    right: 20 - (MIN_TOUCH_TARGET - 32) / 2,
    bottom: 5 - (MIN_TOUCH_TARGET - 32) / 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
