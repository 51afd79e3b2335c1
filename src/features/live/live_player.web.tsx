// Web: the video player comes in the later screens' script file, fetched at idle once the first
// card is up (ui/later_view.web.tsx): it is no part of the first page's script.
import { laterPart, shownWhenLoaded } from '../../ui/later_view.web';

export type { LivePlayerDialogProps } from './live_player_view';

const later = laterPart<typeof import('./live_player_view')>('livePlayer');

export const LivePlayerDialog = shownWhenLoaded(later, (m) => m.LivePlayerDialog);
