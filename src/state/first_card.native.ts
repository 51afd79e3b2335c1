// Android and iOS: the app draws itself from the start, and its start-up work runs at once, as it
// always has.
import type { AfterFirstCard } from './first_card.types';

export type { AfterFirstCard } from './first_card.types';

export const isFirstCardShown: AfterFirstCard['isFirstCardShown'] = () => true;
export const firstCardShown: AfterFirstCard['firstCardShown'] = () => {};
export const afterFirstCard: AfterFirstCard['afterFirstCard'] = (run) => run();
