// Android and iOS: Google Mobile Ads interstitials on firebase builds, with the ad unit of the
// platform; the local stack's house ad otherwise, so the full-screen flow runs without the ad network.
import { Platform } from 'react-native';
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { config } from '../../config';
import type {
  FullScreenAd,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
} from './ads_interstitial.types';
import { loadHouseInterstitial } from './house_interstitial.native';

export type * from './ads_interstitial.types';

type Stage = 'loading' | 'loaded' | 'showing' | 'over';

export function loadInterstitialAd(callbacks: InterstitialLoadCallbacks): () => void {
  if (config.backend !== 'firebase') return loadHouseInterstitial(callbacks);
  return loadGoogleInterstitial(callbacks);
}

/** Requests an interstitial with the default ad request. */
function loadGoogleInterstitial(callbacks: InterstitialLoadCallbacks): () => void {
  const unitId =
    Platform.OS === 'ios' ? config.adUnits.interstitial.ios : config.adUnits.interstitial.android;
  const ad = InterstitialAd.createForAdRequest(unitId);
  let stage: Stage = 'loading';
  let shown: FullScreenCallbacks | undefined;

  const finish = () => {
    stage = 'over';
    ad.removeAllListeners();
  };
  const failToShow = (error: unknown) => {
    if (stage !== 'showing') return;
    const report = shown;
    finish();
    report?.onFailedToShow(error);
  };

  const handle: FullScreenAd = {
    description: `InterstitialAd(adUnitId: ${unitId})`,
    show(next) {
      if (stage !== 'loaded') {
        next.onFailedToShow(new Error(`the ad cannot be shown once it is ${stage}`));
        return;
      }
      stage = 'showing';
      shown = next;
      ad.show().catch(failToShow);
    },
    release: finish,
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    if (stage !== 'loading') return;
    stage = 'loaded';
    callbacks.onLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (stage === 'loading') {
      finish();
      callbacks.onFailedToLoad(error);
    } else {
      failToShow(error);
    }
  });
  ad.addAdEventListener(AdEventType.OPENED, () => {
    if (stage !== 'showing') return;
    shown?.onShowed();
    // This SDK reports no separate impression; it counts one when the ad opens.
    shown?.onImpression();
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    if (stage !== 'showing') return;
    const report = shown;
    finish();
    report?.onDismissed();
  });
  ad.load();

  return () => {
    if (stage === 'loading') finish();
  };
}
