// Web: the alert dialog comes in the later screens' script file, fetched at idle once the first
// card is up (ui/later_view.web.tsx): it is no part of the first page's script.
import { laterPart, shownWhenLoaded } from './later_view.web';

export type { AlertDialogProps, DialogAction } from './alert_dialog_view';

const later = laterPart<typeof import('./alert_dialog_view')>('alertDialog');

export const AlertDialog = shownWhenLoaded(later, (m) => m.AlertDialog);
