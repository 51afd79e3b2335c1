// Android and iOS: the tab view and its own tab bar.
import React from 'react';
import { useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import type { MainTabRoute, MainTabsProps } from './main_tabs.types';

export type * from './main_tabs.types';

export function MainTabs<T extends MainTabRoute>(props: MainTabsProps<T>): React.JSX.Element {
  const { width } = useWindowDimensions();
  return (
    <TabView<T>
      navigationState={{ index: props.index, routes: props.routes }}
      onIndexChange={props.onIndexChange}
      renderScene={({ route }) => props.renderScene(route)}
      initialLayout={{ width }}
      lazy
      renderLazyPlaceholder={() => props.lazyPlaceholder}
      renderTabBar={(bar) => (
        <TabBar
          {...bar}
          testID={props.tabBarTestID}
          style={props.tabBarStyle}
          indicatorStyle={props.indicatorStyle}
          activeColor={props.activeColor}
          inactiveColor={props.inactiveColor}
        />
      )}
    />
  );
}
