// One row of the notification sheet: the lottery's logo and name and the switch of its opt-in.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CloudDoc } from '../../services/cloud/cloud';
import { ALWAYS_ON_LOTTERY, readOptIn } from '../../services/messaging/lottery_topics';
import { theme } from '../../theme';
import { lotteryLogo, lotteryName } from './lottery_logo';
import {
  logFailure,
  optInPreferences,
  subscribeLottery,
  unsubscribeLottery,
} from './lottery_opt_in';
import { notificationPhrases } from './notification_phrases';

export function LotteryCheckNotification({ lottery }: { lottery: CloudDoc }): React.JSX.Element {
  const code = lottery.id;
  const alwaysOn = code === ALWAYS_ON_LOTTERY;
  const [optedIn, setOptedIn] = useState(false);
  // What the switch shows, kept for the next tap even before the redraw.
  const shown = useRef(false);
  // A flip made before the stored value arrives is newer than it.
  const flipped = useRef(false);

  useEffect(() => {
    let mounted = true;
    optInPreferences()
      .then((prefs) => readOptIn(prefs, code))
      .then((stored) => {
        if (!mounted || flipped.current) return;
        shown.current = stored;
        setOptedIn(stored);
      })
      .catch(logFailure(`Opt-in preference of ${code}`));
    return () => {
      mounted = false;
    };
  }, [code]);

  const _subscribeToTopic = () => subscribeLottery(code);
  const _unsubcribeToTopic = () => unsubscribeLottery(code);

  const onFlip = async (value: boolean) => {
    if (alwaysOn) return;
    flipped.current = true;
    shown.current = value;
    setOptedIn(value);
    try {
      await (await optInPreferences()).setBool(code, value);
    } catch (error) {
      // Unwritten, the choice would not survive a restart: the topics are left as they are.
      logFailure(`Opt-in preference of ${code}`)(error);
      return;
    }
    const sequence = value ? _subscribeToTopic() : _unsubcribeToTopic();
    sequence.catch(logFailure(`${value ? 'Opt-in to' : 'Opt-out of'} ${code}`));
  };

  const toggle = () => void onFlip(!shown.current);
  const onKeyDown = (event: { key?: string; preventDefault(): void }) => {
    if (event.key !== ' ') return;
    // Not the page's scroll.
    event.preventDefault();
    toggle();
  };

  const name = lotteryName(lottery.data);
  // A lottery without a name shows none, but the switch still needs a name to be spoken.
  const spoken = name || code;
  const on = alwaysOn || optedIn;
  // The whole row is the switch, as on a settings list: a finger-sized target everywhere.
  return (
    <Pressable
      testID={`lottery-notification-${code}`}
      role="switch"
      aria-checked={on}
      aria-label={alwaysOn ? `${spoken}, ${notificationPhrases().alwaysOn}` : spoken}
      onPress={toggle}
      // In the browser a switch also flips with the space bar (Enter reaches onPress).
      {...{ onKeyDown }}
      style={styles.row}
    >
      <Image
        source={lotteryLogo(lottery.data['logos'])}
        style={styles.logo}
        resizeMode="contain"
        aria-hidden
      />
      <Text style={styles.title} numberOfLines={1}>
        {name}
      </Text>
      <View testID={`lottery-switch-${code}`} style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  logo: { width: 32, height: 32, marginRight: 16 },
  title: { flex: 1, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  track: {
    width: 36,
    height: 14,
    borderRadius: 7,
    marginHorizontal: 6,
    backgroundColor: '#9E9E9E',
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: '#7986CB' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginLeft: -3,
    backgroundColor: '#FAFAFA',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbOn: { marginLeft: 19, backgroundColor: theme.primaryDark },
});
