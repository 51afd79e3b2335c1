// Web: the dictionary, history and statistics tabs and the news and settings pages come in a
// script file of their own, fetched once the first card is up and run when one of them is first
// opened (fetched then if it is not there yet), so that a phone on a slow network downloads only
// what the draws tab needs before the first result shows. A plain white page stands in while it
// loads (ui/later_view.web.tsx).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { laterModule, provideLaterParts, shownWhenLoaded } from '../ui/later_view.web';
import { afterFirstCard } from '../state/first_card';
import { prefetchDatabaseFiles } from '../services/storage/sqlite_prefetch';
import type { Screens } from './screens.types';

const later = laterModule(() => import('./screens_later'));
provideLaterParts(
  laterModule(() =>
    later.load().then(({ laterParts }) => laterParts as unknown as Record<string, unknown>),
  ),
);

// Metro's own form: downloads the file and registers its modules without running them, so a
// player who stays on the draws tab does not keep those screens' code and state in memory.
// A failed download is forgotten, and the first screen that needs the file fetches it again.
declare function __prefetchImport(specifier: string): void;

// Fetched unasked once the first card is up and the page is idle; the dictionary's database
// files too, so that the tab opens on its rows without waiting for the network.
afterFirstCard(() => __prefetchImport('./screens_later'));
afterFirstCard(prefetchDatabaseFiles);

const waiting = (
  <View style={StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#fff' } }).waiting} />
);

export const History: Screens['History'] = shownWhenLoaded(later, (s) => s.History, waiting);
export const NewsView: Screens['NewsView'] = shownWhenLoaded(later, (s) => s.NewsView, waiting);
export const SettingView: Screens['SettingView'] = shownWhenLoaded(
  later,
  (s) => s.SettingView,
  waiting,
);
export const Stats: Screens['Stats'] = shownWhenLoaded(later, (s) => s.Stats, waiting);
export const TchalaFragment: Screens['TchalaFragment'] = shownWhenLoaded(
  later,
  (s) => s.TchalaFragment,
  waiting,
);
