// Web: the rating dialog comes in the later screens' script file, fetched at idle once the first
// card is up (ui/later_view.web.tsx): it is no part of the first page's script.
import { laterPart, shownWhenLoaded } from './later_view.web';

const later = laterPart<typeof import('./rating_dialog_view')>('ratingDialog');

export const RatingDialog = shownWhenLoaded(later, (m) => m.RatingDialog);
