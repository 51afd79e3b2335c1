// The few views a draw card is built from, with only the props the card uses. On Android and
// iOS they are React Native's own; on the web each is one DOM element with the same styles.
import type React from 'react';
import type {
  ImageStyle,
  StyleProp,
  Text,
  TextStyle,
  View,
  ViewProps,
  ViewStyle,
} from 'react-native';

interface Shared {
  testID?: string;
  role?: ViewProps['role'];
  'aria-label'?: string;
  'aria-hidden'?: boolean;
  children?: React.ReactNode;
}

export interface LightViewProps extends Shared {
  style?: StyleProp<ViewStyle>;
  /** Groups the view's content into one element for screen readers (Android and iOS). */
  accessible?: boolean;
  'aria-live'?: 'off' | 'polite' | 'assertive';
  /** The id of the element whose text is this view's spoken label (web). */
  'aria-labelledby'?: string;
  pointerEvents?: ViewProps['pointerEvents'];
  ref?: React.Ref<View>;
}

export interface LightTextProps extends Shared {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  selectable?: boolean;
  ref?: React.Ref<Text>;
}

export interface LightButtonProps extends Shared {
  style?: StyleProp<ViewStyle>;
  onPress(): void;
}

export interface LightImageProps {
  /** A packaged picture (`require` of an image file). */
  source: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
}
