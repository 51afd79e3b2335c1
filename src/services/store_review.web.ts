// Web: no system review request; "rate" opens the app's store listing in a new tab.
import { config } from '../config';
import type { StoreReviewService } from './store_review.types';

export type { StoreReviewService } from './store_review.types';

const storeReview: StoreReviewService = {
  hasSystemReview: async () => false,
  requestSystemReview: async () => {},
  async openStorePage() {
    const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.store.androidPackage)}`;
    globalThis.open?.(url, '_blank', 'noopener');
  },
};

export function getStoreReviewService(): StoreReviewService {
  return storeReview;
}
