// Web: the dictionary, history and statistics tabs and the news and settings pages come in a
// script file of their own, fetched a moment after the first page has drawn (or at once when one
// of them is opened first), so that a phone on a slow network downloads only what the draws tab
// needs before the first result shows. A plain white page stands in while it loads.
import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

type Later = typeof import('./screens_later');

let later: Promise<Later> | undefined;
const loadLater = () => (later ??= import('./screens_later'));

// Fetched unasked once the first page has had its network to itself.
const PREFETCH_AFTER_MS = 3000;
if (typeof window !== 'undefined') setTimeout(loadLater, PREFETCH_AFTER_MS);

function shownWhenLoaded<P extends object>(
  pick: (screens: Later) => React.ComponentType<P>,
): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: pick(await loadLater()) }));
  function Screen(props: P) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
}

export const History = shownWhenLoaded((screens) => screens.History);
export const NewsView = shownWhenLoaded((screens) => screens.NewsView);
export const SettingView = shownWhenLoaded((screens) => screens.SettingView);
export const Stats = shownWhenLoaded((screens) => screens.Stats);
export const TchalaFragment = shownWhenLoaded((screens) => screens.TchalaFragment);

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#fff' } });
