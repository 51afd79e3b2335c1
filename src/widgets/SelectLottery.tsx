// The lottery chooser: a bottom sheet over the screen listing the active lotteries, live.
// It stores nothing; the opening screen acts on the lottery it gives back.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { CloudDoc } from '../services/cloud';
import { theme } from '../theme';
import { a11yPhrases } from '../utils/a11y_phrases';
import { useLiveQuery, type Live } from '../utils/live_cloud';
import { Session } from '../utils/Session';
import { Icon } from './Icon';
import { lotteryCode, lotteryLogo, lotteryName } from './lottery_logo';

const ACTIVE_LOTTERIES = {
  collection: 'lottery',
  where: { field: 'active', equals: true },
} as const;

/** A drag of this many units down closes the sheet. */
const DISMISS_DRAG = 80;

interface ChooserRequest {
  lotteryRef: string;
  resolve(doc: CloudDoc | null): void;
}

type Host = (request: ChooserRequest) => void;

// Mounted hosts, newest last. The sheet is a modal over the whole app, so any host serves.
const hosts: Host[] = [];

export const SelectLottery = {
  /**
   * Opens the chooser with the row of `lotteryRef` ("lottery"/{code}) marked, and completes
   * when the sheet closes: with the tapped lottery's document, or null when it was dismissed.
   * Needs a mounted `SelectLotteryHost`; without one it completes with null at once.
   */
  selectLottery(lotteryRef: string): Promise<CloudDoc | null> {
    return new Promise((resolve) => {
      const host = hosts[hosts.length - 1];
      if (host === undefined) resolve(null);
      else host({ lotteryRef, resolve });
    });
  },
};

/** Where the chooser's sheet is drawn; each screen that opens the chooser renders one. */
export function SelectLotteryHost(): React.JSX.Element | null {
  const [request, setRequest] = useState<ChooserRequest | null>(null);
  const requestRef = useRef<ChooserRequest | null>(null);

  useEffect(() => {
    const host: Host = (next) => {
      // A second opening while one is shown closes the first without a choice.
      requestRef.current?.resolve(null);
      requestRef.current = next;
      setRequest(next);
    };
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
      requestRef.current?.resolve(null);
      requestRef.current = null;
    };
  }, []);

  if (request === null) return null;
  const close = (doc: CloudDoc | null) => {
    if (requestRef.current !== request) return;
    requestRef.current = null;
    setRequest(null);
    request.resolve(doc);
  };
  return <LotterySheet currentCode={lotteryCode(request.lotteryRef)} onClose={close} />;
}

interface LotterySheetProps {
  currentCode: string;
  onClose(doc: CloudDoc | null): void;
}

function LotterySheet({ currentCode, onClose }: LotterySheetProps): React.JSX.Element {
  const lotteries = useLiveQuery(ACTIVE_LOTTERIES);
  const [drag] = useState(() => new Animated.Value(0));
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DISMISS_DRAG) onClose(null);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag, onClose],
  );

  const phrases = a11yPhrases(Session.locale?.languageCode);
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={() => onClose(null)}
      aria-label={phrases.chooseLottery}
    >
      <View style={styles.root}>
        <Pressable
          testID="lottery-sheet-backdrop"
          role="button"
          aria-label={phrases.closeSheet}
          style={styles.backdrop}
          onPress={() => onClose(null)}
        />
        <Animated.View
          testID="lottery-sheet"
          style={[styles.sheet, { transform: [{ translateY: drag }] }]}
          {...pan.panHandlers}
        >
          <View style={styles.handle} />
          <LotterySheetContent
            lotteries={lotteries}
            currentCode={currentCode}
            onChoose={(doc) => onClose(doc)}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

export interface LotterySheetContentProps {
  lotteries: Live<CloudDoc[]>;
  currentCode: string;
  onChoose(doc: CloudDoc): void;
}

/** The sheet's list, drawn from the state of its live query. */
export function LotterySheetContent({
  lotteries,
  currentCode,
  onChoose,
}: LotterySheetContentProps): React.JSX.Element {
  if (lotteries.status === 'loading') {
    return <ActivityIndicator style={styles.centred} color={theme.primaryDark} />;
  }
  if (lotteries.status === 'failed') {
    return <Text style={[styles.centred, styles.noData]}>No data!</Text>;
  }
  const phrases = a11yPhrases(Session.locale?.languageCode);
  return (
    <ScrollView style={styles.list}>
      {lotteries.value.map((doc) => {
        const selected = doc.id === currentCode;
        const name = lotteryName(doc.data);
        return (
          <Pressable
            key={doc.id}
            testID={`lottery-option-${doc.id}`}
            role="button"
            aria-label={selected ? `${name}, ${phrases.current}` : name}
            onPress={() => onChoose(doc)}
            style={styles.row}
          >
            <Image
              source={lotteryLogo(doc.data['logos'])}
              style={styles.logo}
              resizeMode="contain"
              aria-hidden
            />
            <Text style={[styles.rowTitle, selected && styles.selected]} numberOfLines={1}>
              {name}
            </Text>
            {selected ? (
              <View testID="lottery-check">
                <Icon name="check" size={24} color={theme.primaryDark} />
              </View>
            ) : (
              <View style={styles.empty} />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: '70%',
    paddingBottom: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginVertical: 8,
  },
  centred: { alignSelf: 'center', paddingVertical: 24 },
  noData: { textAlign: 'center' },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  logo: { width: 32, height: 32, marginRight: 16 },
  rowTitle: { flex: 1, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  selected: { color: theme.primaryDark },
  empty: { width: 1, height: 1 },
});
