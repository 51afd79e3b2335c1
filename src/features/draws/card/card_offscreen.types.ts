// What the face of a draw card (all it shows but its buttons) does while it is out of sight.
import type { ViewStyle } from 'react-native';

/** Added to the face's own style. */
export type OffscreenCardStyle = ViewStyle;
