// Android and iOS: the banner's view is in the bundle from the start.
export { BannerAdView } from '../services/ads/ads_banner';
