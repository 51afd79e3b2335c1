// Android and iOS: Google Mobile Ads, or the local stack's house ads.
import mobileAds from 'react-native-google-mobile-ads';

import { config } from '../../config';
import type { AdsService } from './ads.types';

export type { AdsService } from './ads.types';

const googleAds: AdsService = {
  async initialize() {
    await mobileAds().initialize();
  },
};

// The local stack's house ads need no SDK start.
const houseAds: AdsService = { initialize: async () => {} };

export function getAdsService(): AdsService {
  return config.backend === 'firebase' ? googleAds : houseAds;
}
