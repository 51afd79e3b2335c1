// The main screen's tab bar: one tab per page, and the indicator under the page shown.
import type { StyleProp, ViewStyle } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

export type MainTabBarProps<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  activeColor?: string;
  inactiveColor?: string;
};
