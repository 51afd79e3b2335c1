/** @jsxImportSource ../../../ui/web_fast/light_jsx */
// One drawn result on the draws tab: date, draw type and period, the balls, the countdown to
// the next draw of the same period, and the share and play buttons.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { config } from '../../../config';
import type { DrawRecord } from '../../../core/records/draw_record';
import { loadInterstitialAd } from '../../../services/ads/ads_interstitial';
import { MIN_TOUCH_TARGET } from '../../../theme';
import { tickAt, type Tick } from '../../../core/ticker';
import { useLocale } from '../../../state/use_locale';
import { LivePlayerDialog } from '../../live/live_player';
import { BallItem } from '../../../ui/ball_item';
import { cardFaceAt, type CardFace } from './card_face';
import { joinCardClock } from './card_clock';
import { nextDrawMicros } from '../../../core/countdown';
import { CountdownRow, type CountdownRowHandle } from './countdown_row';
import { useCountdownLabel } from './shared_countdown_label';
import { GlyphIcon } from '../../../ui/web_fast/glyph_icon';
import {
  ballTexts,
  cardButtonNames,
  cardSpokenSummary,
  cardTitle,
  longDrawDate,
  shareText,
} from './draw_card_text';
import { cardReading } from './card_reading';
import { offscreenCardStyle } from './card_offscreen';
import { InterstitialSlot } from '../interstitial_flow';
import { afterFirstCard } from '../../../state/first_card';
import { LightButton, LightImage, LightText, LightView } from '../../../ui/web_fast/light_host';
import { PlayButton } from './play_button';
import { shareWithNotice } from '../../../ui/share_with_notice';

// The packaged pictures by name; the name is built from the period as "assets/images/" + name + ".png".
const PERIOD_PICTURES: Record<string, number> = {
  'assets/images/soleil.png': require('../../../../assets/images/soleil.png'),
  'assets/images/lune.png': require('../../../../assets/images/lune.png'),
};

export function periodPictureName(isMidday: boolean): string {
  return 'assets/images/' + (isMidday ? 'soleil' : 'lune') + '.png';
}

const log = (line: string) => console.log(line);

/** The card's full-screen ad, loaded on first display and released with the card. */
function useInterstitialSlot(showArchiveDraw: (link: string) => void): InterstitialSlot {
  const [slot] = useState(() => new InterstitialSlot(loadInterstitialAd, showArchiveDraw, log));
  useEffect(() => {
    // Its picture is not fetched before the first card takes taps.
    afterFirstCard(() => slot.create());
    return () => slot.dispose();
  }, [slot]);
  return slot;
}

export interface DrawResultAdapterProps {
  draw: DrawRecord;
  /**
   * The lottery's own time zone (a checked IANA name): the draw's day, its next draw and
   * "today" are read there. Without one, on the device's local time.
   */
  timeZone?: string;
  /**
   * Where the card is drawn for a device elsewhere (the server's first paint): that device's
   * time zone, whose clocks stand for "the device's local time" above. Unset in the app.
   */
  localZone?: string;
  /** The lottery's name, which a screen reader says first. */
  lotteryName?: string;
}

/**
 * The card's face, worked out at every tick by the cards' clock. Only a change of tint or of the
 * row's presence redraws the card; a new countdown goes to the row, which writes it in place.
 */
function useCardFace(
  draw: DrawRecord,
  lotteryZone: string | undefined,
  localZone: string | undefined,
  row: React.RefObject<CountdownRowHandle | null>,
): CardFace & { next: bigint | undefined } {
  const next = useMemo(
    () => nextDrawMicros(draw.draw_date, draw.next_time, lotteryZone, localZone),
    [draw.draw_date, draw.next_time, lotteryZone, localZone],
  );
  // "Today" is the lottery's own, else that of the device the card is drawn for.
  const zone = lotteryZone ?? localZone;
  const compute = useCallback(
    (tick: Tick) => cardFaceAt(draw, next, zone, tick),
    [draw, next, zone],
  );
  const [state, setState] = useState(() => ({ compute, face: compute(tickAt(new Date())) }));
  let face = state.face;
  if (state.compute !== compute) {
    // A new record or zone: its own face from this render on.
    face = compute(tickAt(new Date()));
    setState({ compute, face });
  }
  // The face last drawn, which each tick compares with.
  const shown = useRef(face);
  useEffect(() => {
    shown.current = face;
  }, [face]);

  useEffect(
    () =>
      joinCardClock({
        draw,
        zone,
        next,
        shown,
        row,
        redraw(now) {
          shown.current = now;
          setState({ compute, face: now });
        },
      }),
    [compute, draw, next, zone, row],
  );
  return { ...face, next };
}

// The parts below do not change with the time: they are kept between ticks, so a tick redraws
// the card's tint and countdown and leaves these as they are. `language` redraws them.
interface PartProps {
  draw: DrawRecord;
  language: string | undefined;
  lotteryName: string | undefined;
}

const PeriodPicture = memo(function PeriodPicture({ isMidday }: { isMidday: boolean }) {
  return (
    <LightView style={styles.picture} pointerEvents="none">
      <LightImage
        source={PERIOD_PICTURES[periodPictureName(isMidday)] as number}
        style={styles.pictureImage}
        aria-hidden
        testID={isMidday ? 'period-midday' : 'period-evening'}
      />
    </LightView>
  );
});

const CardSummary = memo(function CardSummary({ draw, summary }: PartProps & { summary: string }) {
  const longDate = longDrawDate(draw);
  const title = cardTitle(draw);
  return (
    <LightView {...cardReading.summary(summary)} testID="draw-summary">
      {longDate !== '' ? (
        <LightView style={styles.chip}>
          <LightText style={styles.chipText} testID="draw-date">
            {longDate}
          </LightText>
        </LightView>
      ) : null}
      {/* A long name ends in an ellipsis; the period after it always shows. */}
      <LightView style={styles.titleRow} testID="draw-title">
        <LightText style={[styles.title, styles.titleName]} numberOfLines={2}>
          {title.name}
        </LightText>
        <LightText style={[styles.title, styles.titlePeriod]} numberOfLines={1}>
          {title.period}
        </LightText>
      </LightView>
      <LightView style={styles.balls} testID="draw-balls">
        {ballTexts(draw.value).map((ball, index) => (
          <BallItem key={index} text={ball} />
        ))}
      </LightView>
    </LightView>
  );
});

const CardActions = memo(function CardActions({
  draw,
  lotteryName,
  onPlay,
}: PartProps & { onPlay(link: string): void }) {
  const names = cardButtonNames(draw, lotteryName);
  const link = draw.link;
  const onShare = () => {
    // The share sheet reports its own failures; the card shows none.
    shareWithNotice(
      shareText(draw, { shareLink: config.shareLink, socialTags: config.socialTags }),
    ).catch(() => {});
  };
  return (
    <LightView style={styles.actions}>
      <LightButton
        role="button"
        aria-label={names.share}
        testID="draw-share"
        onPress={onShare}
        style={styles.iconButton}
      >
        <GlyphIcon name="share" size={24} color="#000" />
      </LightButton>
      {link !== undefined ? <PlayButton label={names.play} onPress={() => onPlay(link)} /> : null}
    </LightView>
  );
});

function DrawResultAdapterCard({
  draw,
  timeZone,
  localZone,
  lotteryName,
}: DrawResultAdapterProps): React.JSX.Element {
  const language = useLocale()?.languageCode;
  // Worked out again for a new record, lottery or language, never at a tick.
  const summary = useMemo(
    () => cardSpokenSummary(draw, lotteryName),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [draw, lotteryName, language],
  );
  const row = useRef<CountdownRowHandle>(null);
  const face = useCardFace(draw, timeZone, localZone, row);
  const [archiveLink, setArchiveLink] = useState<string | undefined>(undefined);
  // showArchiveDraw: the recorded video in the player dialog.
  const slot = useInterstitialSlot(setArchiveLink);
  const onPlay = useCallback((link: string) => slot.show(link), [slot]);

  const counting = face.countdown !== undefined && face.next !== undefined;
  const timerLabel = useCountdownLabel(
    counting ? face.next : undefined,
    counting ? face.countdown : undefined,
  );

  return (
    <LightView
      testID="draw-card"
      {...cardReading.card(summary)}
      style={[styles.card, face.today ? styles.today : styles.otherDay]}
    >
      {/* All the card shows but its buttons, which stay apart from what the browser skips. */}
      <LightView
        testID="draw-face"
        style={[styles.face, offscreenCardStyle]}
        {...cardReading.face(timerLabel)}
      >
        <PeriodPicture isMidday={draw.is_midday} />
        <LightView style={styles.column}>
          <CardSummary
            draw={draw}
            language={language}
            lotteryName={lotteryName}
            summary={summary}
          />
          {face.countdown !== undefined && face.next !== undefined ? (
            <CountdownRow ref={row} next={face.next} countdown={face.countdown} />
          ) : null}
        </LightView>
      </LightView>
      <CardActions draw={draw} language={language} lotteryName={lotteryName} onPlay={onPlay} />
      {archiveLink !== undefined ? (
        <LivePlayerDialog
          link={archiveLink}
          isLive={false}
          onClose={() => setArchiveLink(undefined)}
        />
      ) : null}
    </LightView>
  );
}

/**
 * The card; it is right at every tick (tint, countdown, row) and redraws only what a tick
 * changed, and all of it when its record or zone changes.
 */
export const DrawResultAdapter = memo(
  DrawResultAdapterCard,
  (a, b) =>
    a.timeZone === b.timeZone &&
    a.localZone === b.localZone &&
    a.lotteryName === b.lotteryName &&
    sameRecord(a.draw, b.draw),
);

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
  card: { marginVertical: 1, position: 'relative' },
  // The card's padding, on the face, so that the picture and the buttons keep their places.
  face: { padding: 10 },
  today: { backgroundColor: 'rgba(224, 199, 20, 0.333)' }, // 0x55E0C714
  otherDay: { backgroundColor: '#EEEEEE' },
  picture: {
    position: 'absolute',
    right: 10,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  pictureImage: { width: 88, height: 88 },
  // Clear of the period picture, so a long name ends before it.
  column: { alignItems: 'flex-start', marginRight: 98 },
  chip: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 2,
    padding: 5,
    alignSelf: 'flex-start',
  },
  chipText: { color: '#fff' },
  // 10 units below the date chip.
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 10 },
  title: { fontWeight: 'bold' },
  titleName: { flexShrink: 1 },
  titlePeriod: { flexShrink: 0 },
  balls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingLeft: 20,
    paddingRight: 10,
    paddingVertical: 10,
  },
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
