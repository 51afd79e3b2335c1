// Android and iOS: the tab view's own tab bar.
import React from 'react';
import { TabBar, type Route } from 'react-native-tab-view';

import type { MainTabBarProps } from './main_tab_bar.types';

export function MainTabBar<T extends Route>(props: MainTabBarProps<T>): React.JSX.Element {
  return <TabBar {...props} />;
}
