// The lazy trigger of a paged list: a scroll that leaves 100 pixels or less before the end of
// the list, or a drag past its end, asks for more.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const LOAD_MORE_DISTANCE = 100;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Pixels left between the visible part and the end of the list; negative past the end. */
export function distanceToEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): number {
  return contentSize.height - layoutMeasurement.height - contentOffset.y;
}

export function lazyPagingHandlers(loadMore: () => void): {
  onScroll(event: ScrollEvent): void;
  onScrollEndDrag(event: ScrollEvent): void;
} {
  return {
    onScroll(event) {
      // A scroll that lands on the end itself counts: on the web a list cannot be dragged past it.
      if (distanceToEnd(event.nativeEvent) <= LOAD_MORE_DISTANCE) loadMore();
    },
    onScrollEndDrag(event) {
      if (distanceToEnd(event.nativeEvent) <= 0) loadMore();
    },
  };
}
