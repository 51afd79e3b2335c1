// Words a screen reader speaks for controls and numbers that have no visible text of their own.

import { formatSpokenEn } from './date_patterns';
import type { Language } from './language';
import { LOCALIZED_VALUES, type TextKey } from './translation_table';

export interface A11yPhrases {
  number: string;
  numbers: string;
  share: string;
  playVideo: string;
  chooseLottery: string;
  current: string;
  closeAd: string;
  closeSheet: string;
  advertisement: string;
  refresh: string;
  searchNews: string;
  clearSearch: string;
  back: string;
  loading: string;
  removeNumber: string;
  openFilter: string;
  numbersField: string;
  searchDictionary: string;
  /** Read before the results of the page's first paint, while the app loads. */
  firstPaint: string;
}

const PHRASES: Record<Language, A11yPhrases> = {
  en: {
    number: 'number',
    numbers: 'numbers',
    // Followed by the draw they act on.
    share: 'Share the result of',
    playVideo: 'Play the video of',
    chooseLottery: 'Choose the lottery',
    current: 'current lottery',
    closeAd: 'Close the ad',
    closeSheet: 'Close the lottery list',
    advertisement: 'Advertisement',
    refresh: 'Refresh the news',
    searchNews: 'Search the news',
    clearSearch: 'Clear the search',
    back: 'Back to the main screen',
    loading: 'Loading',
    removeNumber: 'Remove the number',
    openFilter: 'Open the filter',
    numbersField: 'Add a two-digit number',
    searchDictionary: 'Search the dream dictionary',
    firstPaint: 'Orvanel is opening. The latest results:',
  },
  fr: {
    number: 'numéro',
    numbers: 'numéros',
    share: 'Partager le résultat de',
    playVideo: 'Voir la vidéo de',
    chooseLottery: 'Choisir la loterie',
    current: 'loterie choisie',
    closeAd: 'Fermer la publicité',
    closeSheet: 'Fermer la liste des loteries',
    advertisement: 'Publicité',
    refresh: 'Actualiser les nouvelles',
    searchNews: 'Rechercher dans les nouvelles',
    clearSearch: 'Effacer la recherche',
    back: "Retour à l'écran principal",
    loading: 'Chargement',
    removeNumber: 'Retirer le numéro',
    openFilter: 'Ouvrir le filtre',
    numbersField: 'Ajouter un numéro à deux chiffres',
    searchDictionary: 'Chercher dans le tchala',
    firstPaint: "Orvanel s'ouvre. Les derniers résultats :",
  },
  ht: {
    number: 'nimewo',
    numbers: 'nimewo',
    share: 'Pataje rezilta',
    playVideo: 'Gade videyo',
    chooseLottery: 'Chwazi lotri a',
    current: 'lotri ou chwazi a',
    closeAd: 'Fèmen piblisite a',
    closeSheet: 'Fèmen lis lotri yo',
    advertisement: 'Piblisite',
    refresh: 'Rafrechi nouvèl yo',
    searchNews: 'Chèche nan nouvèl yo',
    clearSearch: 'Efase rechèch la',
    back: 'Retounen nan ekran prensipal la',
    loading: 'Chajman',
    removeNumber: 'Retire nimewo a',
    openFilter: 'Louvri filt la',
    numbersField: 'Ajoute yon nimewo de chif',
    searchDictionary: 'Chèche nan tchala a',
    firstPaint: 'Orvanel ap louvri. Dènye rezilta yo:',
  },
};

/**
 * The name of a control or dialog from the translation table, in `language`; English before the
 * language is known, so that a screen reader never reads a placeholder key.
 */
export function controlLabel(key: TextKey, language: Language | undefined): string {
  return LOCALIZED_VALUES[language ?? 'en'][key];
}

/** The phrases of `language`; English before the language is known. */
export function a11yPhrases(language: Language | undefined): A11yPhrases {
  return PHRASES[language ?? 'en'];
}

/**
 * A date as it is spoken: Monday February 3 2020 in English, Lundi 3 Fév 2020 in French,
 * Lendi 3 Fev 2020 in Creole (the app's own day and month names).
 */
export function spokenDate(date: Date, language: Language | undefined): string {
  if (language === 'fr' || language === 'ht') {
    const { days, months } = LOCALIZED_VALUES[language];
    const weekday = date.getDay() === 0 ? 7 : date.getDay();
    return `${days[weekday]} ${date.getDate()} ${months[date.getMonth() + 1]} ${date.getFullYear()}`;
  }
  return formatSpokenEn(date);
}
