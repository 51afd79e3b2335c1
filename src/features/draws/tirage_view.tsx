// The draws tab: the current lottery's latest draws first, under its pinned label, then the
// other lotteries by rank. Every part follows a live query, so published results show at once.
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { DrawResultAdapter } from './card/draw_result_adapter';
import {
  LightButton,
  LightScroll,
  LightText as Text,
  LightView as View,
} from '../../ui/web_fast/light_host';
import { buildDrawRecord, drawLimit } from '../../core/records/draw_record';
import type { CloudDoc } from '../../services/cloud/cloud';
import { theme } from '../../theme';
import { a11yPhrases } from '../../core/a11y_phrases';
import { firstCardShown } from '../../state/first_card';
import { useLiveDoc, useLiveQuery } from '../../state/live_cloud';
import { Session } from '../../state/session';
import { endFirstPaint, holdFirstPaintAtMost, rememberFirstPaint } from './first_paint';
import { readTimeZone } from '../../core/time_zone';
import { useDefaultLottery } from '../../state/use_default_lottery';
import { useLocale } from '../../state/use_locale';
import { DialogNotificationHost, offerNotificationPrompt } from '../lotteries/dialog_notification';
import { LotteryLabel } from '../lotteries/lottery_label';
import { lotteryName, lotteryRefOf } from '../lotteries/lottery_logo';
import { SelectLottery, SelectLotteryHost } from '../lotteries/select_lottery';
import { SponsoredAdSlot } from './sponsored_ad_slot';
import { COLUMN_TOP, tirageFrame } from './tirage_frame';
import { useFloatingRoom } from '../../ui/floating_room';

/** The app's own cards (or its word that there are none) now stand where the first paint was. */
function ownCardsDrawn(): void {
  endFirstPaint();
  firstCardShown();
}

/** One draw type's latest draws, most recent first, one card each. */
const DrawTypeBlock = memo(function DrawTypeBlock({
  drawType,
  timeZone,
  lotteryName,
  onSettled,
}: {
  drawType: CloudDoc;
  timeZone: string | undefined;
  lotteryName: string | undefined;
  /** Told once its draws are known (or known to have failed). */
  onSettled?: (drawTypeId: string) => void;
}): React.JSX.Element {
  // Kept between redraws of the tab: a new language redraws it by itself.
  useLocale();
  const draws = useLiveQuery({
    collection: `${drawType.path}/draws`,
    orderBy: { field: 'rank', direction: 'desc' },
    limit: drawLimit(drawType.data),
  });
  const settled = draws.status !== 'loading';
  useEffect(() => {
    if (settled) onSettled?.(drawType.id);
  }, [settled, onSettled, drawType.id]);
  if (draws.status === 'loading') {
    return (
      <ActivityIndicator
        style={styles.spinner}
        color={theme.primaryDark}
        aria-label={a11yPhrases(Session.locale?.languageCode).loading}
      />
    );
  }
  if (draws.status === 'failed') return <Text style={styles.noData}>No data!</Text>;
  return (
    <View testID={`draw-type-${drawType.id}`}>
      {draws.value.map((draw) => (
        <DrawResultAdapter
          key={draw.id}
          draw={buildDrawRecord(draw.data, drawType.data)}
          timeZone={timeZone}
          lotteryName={lotteryName}
        />
      ))}
    </View>
  );
});

/**
 * A lottery's active draw types, in the store's order (ascending id). The current lottery's is
 * the one the first paint shows: the paint goes once every one of its draw types has its cards,
 * so no painted result turns into a spinner.
 */
const LotterySection = memo(function LotterySection({
  code,
  current = false,
}: {
  code: string;
  current?: boolean;
}): React.JSX.Element {
  useLocale();
  const drawTypes = useLiveQuery({
    collection: `lottery/${code}/draws`,
    where: { field: 'active', equals: true },
  });
  const [settledIds, setSettledIds] = useState<ReadonlySet<string>>(() => new Set());
  const blockSettled = useCallback(
    (drawTypeId: string) =>
      setSettledIds((settled) =>
        settled.has(drawTypeId) ? settled : new Set(settled).add(drawTypeId),
      ),
    [],
  );
  const allSettled =
    current &&
    drawTypes.status === 'ready' &&
    drawTypes.value.length > 0 &&
    drawTypes.value.every((drawType) => settledIds.has(drawType.id));
  useEffect(() => {
    if (allSettled) ownCardsDrawn();
  }, [allSettled]);
  // The lottery's own time zone, when its document names one (the same live document as its label).
  const lottery = useLiveDoc(`lottery/${code}`);
  const timeZone =
    lottery.status === 'ready' ? readTimeZone(lottery.value?.data['time_zone']) : undefined;
  const name =
    lottery.status === 'ready' ? lotteryName(lottery.value?.data) || undefined : undefined;
  const nothingToDraw =
    drawTypes.status === 'failed' || (drawTypes.status === 'ready' && drawTypes.value.length === 0);
  useEffect(() => {
    if (current && nothingToDraw) ownCardsDrawn();
  }, [current, nothingToDraw]);
  let content: React.ReactNode;
  // The cards wait for the zone, so no countdown shows a wrong time first.
  if (drawTypes.status === 'loading' || lottery.status === 'loading') {
    content = (
      <ActivityIndicator
        style={styles.spinner}
        color={theme.primaryDark}
        aria-label={a11yPhrases(Session.locale?.languageCode).loading}
      />
    );
  } else if (drawTypes.status === 'failed') {
    content = <Text style={styles.noData}>No data!</Text>;
  } else {
    content = drawTypes.value.map((drawType) => (
      <DrawTypeBlock
        key={drawType.id}
        drawType={drawType}
        timeZone={timeZone}
        lotteryName={name}
        onSettled={current ? blockSettled : undefined}
      />
    ));
  }
  return <View testID={`lottery-section-${code}`}>{content}</View>;
});

/** Every lottery but the current one, by "rank", each under its own label. */
const OtherLotteries = memo(function OtherLotteries({
  currentCode,
}: {
  currentCode: string;
}): React.JSX.Element | null {
  useLocale();
  const lotteries = useLiveQuery({
    collection: 'lottery',
    orderBy: { field: 'rank', direction: 'asc' },
  });
  if (lotteries.status !== 'ready') return null;
  return (
    <View testID="other-lotteries">
      {lotteries.value
        .filter((doc) => doc.id !== currentCode)
        .map((doc) => (
          <View key={doc.id} testID={`other-lottery-${doc.id}`}>
            <LotteryLabel lotteryRef={doc.path} elevation={7} showStar={false} heading />
            <LotterySection code={doc.id} />
          </View>
        ))}
    </View>
  );
});

export function TirageView(): React.JSX.Element {
  const language = useLocale()?.languageCode;
  // The session holds the one choice of the whole app: a lottery chosen on another tab shows
  // here at once. "newyork" shows until the stored choice is known.
  const code = useDefaultLottery();
  const lotteryRef = lotteryRefOf(code);
  const floatingRoom = useFloatingRoom();
  const changing = useRef(false);

  useEffect(() => {
    // _setDefaultLottery: the stored choice, which the session then holds.
    Session.getDefaultLottery().catch(() => {});
    // Cards that never come must not leave the first paint, which keeps every tap, for good.
    return holdFirstPaintAtMost();
  }, []);

  const changeLottery = useCallback(async () => {
    if (changing.current) return;
    changing.current = true;
    try {
      const chosen = await SelectLottery.selectLottery(lotteryRefOf(code));
      if (chosen === null || chosen.id === code) return;
      try {
        // The session takes the choice at once, even when the store then fails to keep it,
        // and every tab follows it there.
        await Session.setDefaultLottery(chosen.id);
      } catch (error) {
        console.log(`The lottery choice was not stored: ${String(error)}`);
      }
      await offerNotificationPrompt(chosen);
    } finally {
      changing.current = false;
    }
  }, [code]);

  // The page's next first paint shows what the player sees now.
  useEffect(() => {
    if (language !== undefined) rememberFirstPaint(language, code);
  }, [language, code]);
  return (
    <View style={tirageFrame.screen} testID="tirage-view">
      {/* First in reading order, so screen readers and keyboards meet the current lottery first;
          the heading holds the button, whose content a heading inside it would lose. */}
      <View style={tirageFrame.pinned} role="heading" aria-level={2}>
        <LightButton
          onPress={changeLottery}
          accessibilityHint={a11yPhrases(Session.locale?.languageCode).chooseLottery}
          aria-haspopup="dialog"
          testID="pinned-lottery-label"
        >
          <LotteryLabel lotteryRef={lotteryRef} elevation={7} showStar />
        </LightButton>
      </View>
      <LightScroll
        // What has the keyboard's focus is scrolled clear of the pinned label and of the
        // floating button.
        focusClearance={{ top: COLUMN_TOP, bottom: floatingRoom }}
        contentContainerStyle={[tirageFrame.column, { paddingBottom: floatingRoom }]}
        testID="tirage-scroll"
      >
        <LotterySection code={code} current />
        {/* A fresh ad fetch on every redraw of the tab; no room until an ad is there. */}
        <SponsoredAdSlot redraw={{}} />
        <OtherLotteries currentCode={code} />
      </LightScroll>
      <SelectLotteryHost />
      <DialogNotificationHost />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'center', padding: 10 },
  noData: { textAlign: 'center', padding: 10 },
});
