// Web: no ad SDK runs in the browser; the local stack's house ads stand in and need no start.
import type { AdsService } from './ads.types';

export type { AdsService } from './ads.types';

const houseAds: AdsService = { initialize: async () => {} };

export function getAdsService(): AdsService {
  return houseAds;
}
