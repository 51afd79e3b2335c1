// Web: the banner's view comes in the later screens' script file, fetched at idle once the first
// card is up (ui/later_view.web.tsx): it is no part of the first page's script.
import { laterPart, shownWhenLoaded } from '../ui/later_view.web';

const later = laterPart<typeof import('../services/ads/ads_banner')>('banner');

export const BannerAdView = shownWhenLoaded(later, (m) => m.BannerAdView);
