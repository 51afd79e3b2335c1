// Web: the page draws the house ad in the DOM itself (ads_interstitial.web), so the host draws
// nothing.
import type { HouseInterstitialHostView } from './house_interstitial.types';

export const HouseInterstitialHost: HouseInterstitialHostView = () => null;
