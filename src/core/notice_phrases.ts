// The app's short notices, in the player's language: the lost connection, pages that need the
// network, and a new version of the web app ready to take over.
import type { Language } from './language';

export interface NoticePhrases {
  /** While the live link is lost: what the screens show is what was last known. */
  offline: string;
  /** A page that has nothing to show without the network. */
  offlinePage: string;
  /** The offer of a new version: the whole button's text. */
  newVersion: string;
}

const PHRASES: Record<Language, NoticePhrases> = {
  en: {
    offline: 'No connection: showing the last results',
    offlinePage: 'You are offline: this page needs the connection.',
    newVersion: 'New version: reload',
  },
  fr: {
    offline: 'Pas de connexion : derniers résultats affichés',
    offlinePage: 'Vous êtes hors ligne : cette page a besoin de la connexion.',
    newVersion: 'Nouvelle version : recharger',
  },
  ht: {
    offline: 'Pa gen koneksyon: dènye rezilta yo',
    offlinePage: 'Ou pa konekte: paj sa a bezwen koneksyon an.',
    newVersion: 'Nouvo vèsyon: rechaje',
  },
};

export function noticePhrases(language: Language | undefined): NoticePhrases {
  return PHRASES[language ?? 'en'];
}
