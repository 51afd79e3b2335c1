// What a screen reader says for the notification prompt and sheet where they show no text.
import type { Language } from '../../core/language';
import { Session } from '../../state/session';

export interface NotificationPhrases {
  /** The prompt's dimmed surround, which closes it. */
  closePrompt: string;
  /** The sheet's dimmed surround, which closes it. */
  closeSheet: string;
  /** Said after the name of the lottery whose switch cannot be turned off. */
  alwaysOn: string;
}

const PHRASES: Record<Language, NotificationPhrases> = {
  en: {
    closePrompt: 'Close without changing anything',
    closeSheet: 'Close the notification choices',
    alwaysOn: 'always on',
  },
  fr: {
    closePrompt: 'Fermer sans rien changer',
    closeSheet: 'Fermer le choix des notifications',
    alwaysOn: 'toujours activées',
  },
  ht: {
    closePrompt: 'Fèmen san chanje anyen',
    closeSheet: 'Fèmen chwa notifikasyon yo',
    alwaysOn: 'toujou aktive',
  },
};

/** The phrases of the language in force; English before it is known. */
export function notificationPhrases(): NotificationPhrases {
  return PHRASES[Session.locale?.languageCode ?? 'en'];
}
