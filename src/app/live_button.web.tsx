// Web: the live button comes in the later screens' script file, fetched at idle once the first
// card is up (ui/later_view.web.tsx): it is no part of the first page's script.
import { laterPart, shownWhenLoaded } from '../ui/later_view.web';

export { LIVE_BUTTON_HEIGHT } from './live_button_size';

const later = laterPart<typeof import('./live_button_view')>('liveButton');

export const LiveButton = shownWhenLoaded(later, (m) => m.LiveButton);
