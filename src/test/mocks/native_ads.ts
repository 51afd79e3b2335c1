// The ads SDK has no native side under jest: any use is a test mistake, said loudly.
function unavailable(): never {
  throw new Error(
    'Google Mobile Ads is not available under jest; use the local backend or a fake.',
  );
}
export default unavailable;
export const MobileAds = unavailable;
export const InterstitialAd = { createForAdRequest: unavailable };
export const BannerAd = unavailable;
export const BannerAdSize = {};
export const AdEventType = {};
export const TestIds = {};
