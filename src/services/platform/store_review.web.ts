// Web: no system review request; "rate" opens the app's store listing in a new tab.
import { config } from '../../config';
import { playStoreWebPage } from './app_store_page.types';
import type { StoreReviewService } from './store_review.types';

export type { StoreReviewService } from './store_review.types';

const storeReview: StoreReviewService = {
  hasSystemReview: async () => false,
  requestSystemReview: async () => {},
  async openStorePage() {
    globalThis.open?.(playStoreWebPage(config.store.androidPackage), '_blank', 'noopener');
  },
};

export function getStoreReviewService(): StoreReviewService {
  return storeReview;
}
