// Web: no ad network runs in the browser; the local stack's house banner stands in.
import React from 'react';

import type { BannerAdProps } from './ads_banner.types';
import { HouseBanner } from './ads_banner_house';

export * from './ads_banner.types';

export function BannerAdView(props: BannerAdProps): React.JSX.Element {
  return <HouseBanner {...props} />;
}
