// Android and iOS: the list draws what it shows; a card's face needs nothing of its own.
import type { OffscreenCardStyle } from './card_offscreen.types';

export type * from './card_offscreen.types';

export const offscreenCardStyle: OffscreenCardStyle = {};
