// Web: the sponsored ads' request brings the service client with it, in the later screens'
// script file (ui/later_view.web.tsx): the first card needs neither, and the request waits for
// it anyway.
import type { Ads } from '../../core/records/ads';
import { laterPart } from '../../ui/later_view.web';

const later = laterPart<typeof import('./ad_services')>('adServices');

export const fetchSponsoredAds = (): Promise<Ads[]> =>
  later.load().then(({ AdServices }) => AdServices.fetchAds());
