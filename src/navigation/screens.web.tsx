// Web: the dictionary, history and statistics tabs and the news and settings pages come in a
// script file of their own, fetched a moment after the first page has drawn and run when one of
// them is first opened (fetched then if it is not there yet), so that a phone on a slow network downloads only what the draws tab
// needs before the first result shows. A plain white page stands in while it loads; a failed
// fetch (the network dropped) is tried again, a little later each time, and never ends the app.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Screens } from './screens.types';

type Later = typeof import('./screens_later');

let later: Promise<Later> | undefined;
let loaded: Later | undefined;

function loadLater(): Promise<Later> {
  later ??= import('./screens_later').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      later = undefined;
      throw error;
    },
  );
  return later;
}

// Metro's own form: downloads the file and registers its modules without running them, so a
// player who stays on the draws tab does not keep those screens' code and state in memory.
// A failed download is forgotten, and the first screen that needs the file fetches it again.
declare function __prefetchImport(specifier: string): void;

// Fetched unasked once the first page has had the network to itself for a while.
const PREFETCH_AFTER_MS = 10_000;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;
if (typeof window !== 'undefined')
  setTimeout(() => __prefetchImport('./screens_later'), PREFETCH_AFTER_MS);

function shownWhenLoaded<P extends object>(
  pick: (screens: Later) => React.ComponentType<P>,
): React.ComponentType<P> {
  function Screen(props: P) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens) return;
      let wait = RETRY_FIRST_MS;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let gone = false;
      const attempt = () =>
        loadLater().then(
          (found) => gone || setScreens(found),
          () => {
            if (gone) return;
            timer = setTimeout(attempt, wait);
            wait = Math.min(wait * 2, RETRY_MAX_MS);
          },
        );
      attempt();
      return () => {
        gone = true;
        clearTimeout(timer);
      };
    }, [screens]);
    if (!screens) return <View style={styles.waiting} />;
    const Shown = pick(screens);
    return <Shown {...props} />;
  }
  return Screen;
}

export const History: Screens['History'] = shownWhenLoaded((screens) => screens.History);
export const NewsView: Screens['NewsView'] = shownWhenLoaded((screens) => screens.NewsView);
export const SettingView: Screens['SettingView'] = shownWhenLoaded(
  (screens) => screens.SettingView,
);
export const Stats: Screens['Stats'] = shownWhenLoaded((screens) => screens.Stats);
export const TchalaFragment: Screens['TchalaFragment'] = shownWhenLoaded(
  (screens) => screens.TchalaFragment,
);

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#fff' } });
