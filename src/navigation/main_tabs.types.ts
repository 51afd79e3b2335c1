// The main screen's tabs: a tab bar with one tab per page and the indicator under the page shown,
// above pages that follow a sideways swipe. Each page is made the first time it is shown and then
// kept, with its state and scroll position.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MainTabRoute {
  key: string;
  title: string;
}

export interface MainTabsProps<T extends MainTabRoute> {
  routes: T[];
  /** The page shown. */
  index: number;
  onIndexChange(index: number): void;
  renderScene(route: T): React.ReactNode;
  /** Stands in for a page until it is first shown. */
  lazyPlaceholder: React.ReactNode;
  tabBarStyle?: StyleProp<ViewStyle>;
  /** The row of tabs is no wider than this, centred in its bar (web). */
  tabRowMaxWidth?: number;
  indicatorStyle?: StyleProp<ViewStyle>;
  activeColor: string;
  inactiveColor: string;
  /** The test id of the row of tabs. */
  tabBarTestID?: string;
}
