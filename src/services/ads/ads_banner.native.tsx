// Android and iOS: a Google Mobile Ads banner on firebase builds, the house banner on the local stack.
import React from 'react';
import { Platform } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { config } from '../../config';
import type { BannerAdProps } from './ads_banner.types';
import { HouseBanner } from './ads_banner_house';

export * from './ads_banner.types';

function bannerUnit(): string {
  return Platform.OS === 'ios' ? config.adUnits.banner.ios : config.adUnits.banner.android;
}

export function BannerAdView(props: BannerAdProps): React.JSX.Element {
  const { onLoaded, onFailed } = props;
  if (config.backend !== 'firebase') return <HouseBanner {...props} />;
  return (
    <BannerAd
      unitId={bannerUnit()}
      size={BannerAdSize.BANNER}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={(error) => {
        const { code, message } = error as Error & { code?: string };
        onFailed({ code: code ?? 'unknown', message });
      }}
    />
  );
}
