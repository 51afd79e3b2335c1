// One row of the notification sheet: the lottery's logo and name and the switch of its opt-in.
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Switch, Text, View } from 'react-native';

import type { CloudDoc } from '../services/cloud';
import { ALWAYS_ON_LOTTERY, readOptIn } from '../services/lottery_topics';
import { theme } from '../theme';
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
  // A flip made before the stored value arrives is newer than it.
  const flipped = useRef(false);

  useEffect(() => {
    let shown = true;
    optInPreferences()
      .then((prefs) => readOptIn(prefs, code))
      .then((stored) => {
        if (shown && !flipped.current) setOptedIn(stored);
      })
      .catch(logFailure(`Opt-in preference of ${code}`));
    return () => {
      shown = false;
    };
  }, [code]);

  const _subscribeToTopic = () => subscribeLottery(code);
  const _unsubcribeToTopic = () => unsubscribeLottery(code);

  const onFlip = async (value: boolean) => {
    if (alwaysOn) return;
    flipped.current = true;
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

  const name = lotteryName(lottery.data);
  return (
    <View style={styles.row} testID={`lottery-notification-${code}`}>
      <Image
        source={lotteryLogo(lottery.data['logos'])}
        style={styles.logo}
        resizeMode="contain"
        aria-hidden
      />
      <Text style={styles.title} numberOfLines={1}>
        {name}
      </Text>
      <Switch
        testID={`lottery-switch-${code}`}
        aria-label={alwaysOn ? `${name}, ${notificationPhrases().alwaysOn}` : name}
        value={alwaysOn || optedIn}
        onValueChange={(value) => void onFlip(value)}
        trackColor={{ false: '#9E9E9E', true: '#7986CB' }}
        thumbColor={alwaysOn || optedIn ? theme.primaryDark : '#FAFAFA'}
        // The browser's switch takes the colour of its thumb when on from a prop of its own.
        {...{ activeThumbColor: theme.primaryDark }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  logo: { width: 32, height: 32, marginRight: 16 },
  title: { flex: 1, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
});
