// Web: the bottom sheet comes in the later screens' script file, fetched at idle once the first
// card is up (ui/later_view.web.tsx): it is no part of the first page's script.
import { laterPart, shownWhenLoaded } from './later_view.web';

export type { BottomSheetProps } from './bottom_sheet_view';

const later = laterPart<typeof import('./bottom_sheet_view')>('bottomSheet');

export const BottomSheet = shownWhenLoaded(later, (m) => m.BottomSheet);
