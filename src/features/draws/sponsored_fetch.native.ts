// Android and iOS: the sponsored ads' request, with the service client in the bundle.
import type { Ads } from '../../core/records/ads';
import { AdServices } from './ad_services';

export const fetchSponsoredAds = (): Promise<Ads[]> => AdServices.fetchAds();
