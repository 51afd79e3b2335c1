// Web: the face of a card out of sight (all it shows but its buttons) is skipped by the
// browser's style, layout, paint and hit tests. React Native Web positions every view, so each
// is a layer of its own: at each second's frame the browser walked some 1,400 of them, for the
// few cards in sight, and its hit tests after the frame cost more than the tick's script. A
// skipped face keeps its place at the height it last had, and before it was ever drawn at that
// of a card with a countdown. A screen reader loses nothing: what the face holds is shown, not
// read (the card's name says the result, the face's own label the countdown), and the buttons
// lie outside it.
import { StyleSheet } from 'react-native';

import type { OffscreenCardStyle } from './card_offscreen.types';

export type * from './card_offscreen.types';

/** The height inside a card's padding with its countdown row, at a phone's width. */
const USUAL_CONTENT_HEIGHT = 155;

export const offscreenCardStyle: OffscreenCardStyle = StyleSheet.create({
  face: {
    contentVisibility: 'auto',
    containIntrinsicHeight: `auto ${USUAL_CONTENT_HEIGHT}px`,
  } as unknown as OffscreenCardStyle,
}).face;
