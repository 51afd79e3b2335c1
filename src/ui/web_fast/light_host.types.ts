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
  /** A heading's level, with the role "heading". */
  'aria-level'?: number;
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
  /** What the button opens (web). */
  'aria-haspopup'?: 'menu' | 'dialog';
  'aria-expanded'?: boolean;
  onKeyDown?(event: { key: string; preventDefault(): void }): void;
  ref?: React.Ref<View>;
  /** What pressing does, after the label (Android and iOS; the web has no such attribute). */
  accessibilityHint?: string;
  onPress(): void;
}

export interface LightScrollProps {
  /** The scrolling box. */
  style?: StyleProp<ViewStyle>;
  /** The box of the content, inside the scrolling one. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * What covers the box's edges (a pinned label, a floating button): the browser scrolls what
   * takes the keyboard's focus clear of them (web; a phone has no such focus).
   */
  focusClearance?: { top: number; bottom: number };
  testID?: string;
  children?: React.ReactNode;
}

export interface LightImageProps {
  /** A packaged picture (`require` of an image file), or a picture's address. */
  source: number | { uri: string };
  style?: StyleProp<ImageStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
}
