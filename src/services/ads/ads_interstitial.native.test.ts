import { waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { config } from '../../config';
import { recorder } from '../../test/full_screen_recorder';
import { loadInterstitialAd } from './ads_interstitial.native';
import type { FullScreenAd } from './ads_interstitial.types';

import { InterstitialAd as MockInterstitial } from '../../test/mocks/scripted_interstitial';

jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('../../test/mocks/scripted_interstitial'),
);

const created = () => MockInterstitial.created;

function loaded(): { native: MockInterstitial; ad: FullScreenAd } {
  let ad: FullScreenAd | undefined;
  loadInterstitialAd({ onLoaded: (a) => (ad = a), onFailedToLoad: () => {} });
  const native = created().at(-1) as MockInterstitial;
  native.fire('loaded');
  if (!ad) throw new Error('not loaded');
  return { native, ad };
}

beforeEach(() => {
  created().length = 0;
  jest.replaceProperty(config, 'backend', 'firebase');
});
afterEach(() => jest.restoreAllMocks());

describe('native interstitial on the firebase backend', () => {
  it('requests the platform unit with the default request and reports the load', () => {
    const { native, ad } = loaded();
    expect(native.adUnitId).toBe('ca-app-pub-3940256099942544/4411468910');
    expect(native.loads).toBe(1);
    expect(ad.description).toBe('InterstitialAd(adUnitId: ca-app-pub-3940256099942544/4411468910)');
  });

  it('reports a failed load once and drops its listeners', () => {
    const failures: unknown[] = [];
    loadInterstitialAd({ onLoaded: () => {}, onFailedToLoad: (e) => failures.push(e) });
    const native = created()[0] as MockInterstitial;
    native.fire('error', 'no fill');
    expect(failures).toEqual(['no fill']);
    expect(native.removed).toBe(true);
  });

  it('maps opened and closed to shown, impression and dismissed', () => {
    const { native, ad } = loaded();
    const { events, callbacks } = recorder();
    ad.show(callbacks);
    native.fire('opened');
    native.fire('closed');
    native.fire('closed');
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
  });

  it('maps an error event after show to failed to show', () => {
    const { native, ad } = loaded();
    const { events, callbacks } = recorder();
    ad.show(callbacks);
    native.fire('error', 'cannot present');
    expect(events).toEqual(['failed: cannot present']);
  });

  it('maps a rejected show to failed to show', async () => {
    const { native, ad } = loaded();
    native.showResult = Promise.reject(new Error('not ready'));
    const { events, callbacks } = recorder();
    ad.show(callbacks);
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['failed: Error: not ready']);
  });

  it('refuses a second show of the same ad', () => {
    const { ad } = loaded();
    const first = recorder();
    const second = recorder();
    ad.show(first.callbacks);
    ad.show(second.callbacks);
    expect(second.events).toEqual(['failed: Error: the ad cannot be shown once it is showing']);
  });

  it('reports nothing once released', () => {
    const { native, ad } = loaded();
    const { events, callbacks } = recorder();
    ad.show(callbacks);
    ad.release();
    native.fire('opened');
    expect(events).toEqual([]);
  });
});

describe('native interstitial on the local backend', () => {
  it('loads the house ad picture and asks Google Mobile Ads for nothing', async () => {
    jest.replaceProperty(config, 'backend', 'local');
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const loadedAds: FullScreenAd[] = [];
    loadInterstitialAd({ onLoaded: (a) => loadedAds.push(a), onFailedToLoad: () => {} });
    await waitFor(() => expect(loadedAds).toHaveLength(1));
    expect(prefetch).toHaveBeenCalledWith(config.serviceOrigin + '/media/house/interstitial.png');
    expect(loadedAds[0]?.description).toBe('HouseInterstitialAd(/media/house/interstitial.png)');
    expect(created()).toEqual([]);
  });
});
