// Sharing a text from any screen: the share sheet, or where the browser has none, the clipboard
// and a notice that says so in the language in force.
import { controlLabel } from '../core/a11y_phrases';
import { shareText } from '../services/platform/share';
import { Session } from '../state/session';
import { showNotice } from './notice';

export async function shareWithNotice(text: string): Promise<void> {
  if ((await shareText(text)) === 'copied') {
    showNotice(controlLabel('copied_notice', Session.locale?.languageCode));
  }
}
