// The draws tab's frame: the current lottery's label pinned over the scrolling column. The
// page's first paint (server/first_paint/) lays its cards out with the same styles.
import { StyleSheet } from 'react-native';

/** The column starts below the pinned label. */
export const COLUMN_TOP = 55;

export const tirageFrame = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingTop: COLUMN_TOP },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
