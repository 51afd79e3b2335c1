// Web: a sponsored ad's view comes in the later screens' script file, fetched at idle once the first
// card is up (ui/later_view.web.tsx): it is no part of the first page's script.
import { laterPart, shownWhenLoaded } from '../../ui/later_view.web';

const later = laterPart<typeof import('./draw_ads_view')>('drawAds');

export const DrawAds = shownWhenLoaded(later, (m) => m.DrawAds);
