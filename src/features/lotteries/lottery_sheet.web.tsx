// Web: the chooser's sheet comes in the later screens' script file, fetched at idle once the first
// card is up (ui/later_view.web.tsx): it is no part of the first page's script.
import { laterPart, shownWhenLoaded } from '../../ui/later_view.web';

export type { LotterySheetProps } from './lottery_sheet_view';

const later = laterPart<typeof import('./lottery_sheet_view')>('lotterySheet');

export const LotterySheet = shownWhenLoaded(later, (m) => m.LotterySheet);
