// Web: the tab view's own tabs and indicator, placed as its tab bar places them when the tabs
// share the width and do not scroll, in a plain row. Its tab bar holds them in a horizontal list
// (FlatList, VirtualizedList and a cell around each tab), which for four fixed tabs kept about
// 0.17 MB of a phone browser's memory.
import React, { useState } from 'react';
import { Animated, I18nManager, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { TabBarIndicator, TabBarItem, type Route } from 'react-native-tab-view';

import type { MainTabBarProps } from './main_tab_bar.types';

const noLongPress = () => {};

export function MainTabBar<T extends Route>({
  navigationState,
  position,
  jumpTo,
  layout: initialLayout,
  testID,
  style,
  indicatorStyle,
  activeColor,
  inactiveColor,
}: MainTabBarProps<T>): React.JSX.Element {
  const [layout, setLayout] = useState(initialLayout ?? { width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout((shown) =>
      shown.width === width && shown.height === height ? shown : { width, height },
    );
  };
  const { routes } = navigationState;
  const tabWidth = routes.length > 0 ? layout.width / routes.length : 0;
  return (
    <Animated.View onLayout={onLayout} style={[styles.tabBar, style]}>
      <Animated.View pointerEvents="none" style={styles.indicatorContainer}>
        <TabBarIndicator
          position={position}
          layout={layout}
          navigationState={navigationState}
          jumpTo={jumpTo}
          direction={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}
          width={tabWidth}
          style={[indicatorStyle, styles.indicatorSpan]}
          getTabWidth={() => tabWidth}
          gap={0}
        />
      </Animated.View>
      <View role="tablist" testID={testID} style={styles.tabs}>
        {routes.map((route) => (
          <TabBarItem
            key={route.key}
            position={position}
            route={route}
            navigationState={navigationState}
            testID={route.testID}
            labelText={route.title}
            accessible={route.accessible ?? true}
            accessibilityLabel={route.accessibilityLabel ?? route.title}
            activeColor={activeColor}
            inactiveColor={inactiveColor}
            onPress={() => jumpTo(route.key)}
            onLongPress={noLongPress}
            style={undefined}
            defaultTabWidth={tabWidth}
          />
        ))}
      </View>
    </Animated.View>
  );
}

// The tab view's tab bar's own styles on the web.
const styles = StyleSheet.create({
  tabBar: {
    zIndex: 1,
    backgroundColor: '#2196f3',
    elevation: 4,
    boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)',
  },
  indicatorContainer: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0 },
  indicatorSpan: { start: 0, end: 0 },
  tabs: { flexGrow: 1, flexDirection: 'row', flexWrap: 'nowrap' },
});
