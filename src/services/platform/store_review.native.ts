// Android and iOS: expo-store-review for the system request (iOS only), the store page by its URL.
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { config } from '../../config';
import type { StoreReviewService } from './store_review.types';

export type { StoreReviewService } from './store_review.types';

const storePageUrl = (): string =>
  Platform.OS === 'ios'
    ? `itms-apps://apps.apple.com/app/id${config.store.iosAppId}?action=write-review`
    : `market://details?id=${config.store.androidPackage}`;

const storeReview: StoreReviewService = {
  async hasSystemReview() {
    return Platform.OS === 'ios' && (await StoreReview.isAvailableAsync());
  },
  requestSystemReview: () => StoreReview.requestReview(),
  async openStorePage() {
    await Linking.openURL(storePageUrl());
  },
};

export function getStoreReviewService(): StoreReviewService {
  return storeReview;
}
