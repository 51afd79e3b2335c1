import { config } from '../config';
import { MyTranslations, type TranslationTable } from './my_translations';
import { resetSessionForTests, Session } from './session';

// The expected table, written out independently of the app's own: [key, English, French, Creole].
const TEXTS: readonly (readonly [string, string, string, string])[] = [
  ['title', 'Orvanel', 'Orvanel', 'Orvanel'],
  ['midday', 'Midday', 'MIDI', 'MIDI  '],
  ['evening', 'Evening', 'SOIR', 'ASWÈ'],
  ['app_name', 'Orvanel', 'Orvanel', 'Orvanel'],
  ['settings', 'Settings', 'Paramètres', 'Paramèt'],
  ['search', 'Search', 'Recherche', 'Chèche'],
  ['share', 'Share Orvanel', 'Partager Orvanel', 'Pataje Orvanel'],
  ['refresh', 'Refresh', 'Rafraichir', 'Rafrechi'],
  ['rate_title', 'Rate Orvanel', 'Noter Orvanel', 'Bay Orvanel 5 etwal nan boutik la'],
  ['rate_positive_btn', 'Rate it!', 'Noter le!', 'Dakò'],
  ['rate_negative_btn', 'No thanks', 'Non merci', 'Non'],
  ['rate_neutral_btn', 'Remind me later', 'Plus tard', 'Pita'],
  [
    'rate_msg',
    'If you enjoy using Orvanel, please take a moment to rate it. Thanks for your support!',
    'Si vous aimez utiliser Orvanel, prenez un moment pour le noter. Merci pour votre support!',
    'Siw renmen Orvanel, Bannou 5 etwal nan boutik kotew te telechaje li an!',
  ],
  ['draws', 'Draws', 'Tirages', 'Tiraj'],
  ['tchala', 'Tchala', 'Tchala', 'Tchala'],
  ['stats', 'Stats', 'Stats', 'Kalkil'],
  ['history', 'History', 'Historiques', 'Istorik'],
  ['from', 'From : ', 'Du : ', 'Soti : '],
  ['to', 'To : ', 'Au : ', 'Pou rive : '],
  ['numbers', 'Numbers', 'Numéros', 'Nimewo'],
  ['nb_draw', 'Number of time drawn : ', 'Nombre de fois tiré : ', 'Katite fwa li soti : '],
  ['attraction', 'ATTRACTION', 'ATTRACTION', 'BOU LI RALE'],
  ['reminder_title', 'Orvanel : Reminder', 'Orvanel : Rappel', 'Orvanel : Sonje'],
  ['drawings_title', 'Orvanel : The draw', 'Orvanel : Tirage', 'Orvanel : Tiraj'],
  [
    'drawings_comming',
    'The next drawings will be announced: consult your tchala list and play your lucky numbers!',
    'Le prochain tirage est imminent. Consultez Orvanel avant de jouer vos numéros gagnants',
    'Tiraj ki pral vini an preske rive. Gade Tchalaw anvanw jwe',
  ],
  [
    'drawing_ready',
    'Winning numbers are : ',
    'Les numéros gagnats sont : ',
    'Nimewo ki genyen yo : ',
  ],
  [
    'next_draw_date',
    'The next drawing in: ',
    'Le prochain tirage dans: ',
    'Tiraj kap vini an nan: ',
  ],
  ['pretty_date', 'EEEE MMMM d, yyyy : ', 'EEEE MMMM d, yyyy : ', 'EEEE MMMM d, yyyy : '],
  ['cancel', 'Cancel', 'Annuler', 'Kite sa'],
  ['ny_lottery', 'NY Lottery', 'Loterie de NY', 'Lotri NY'],
  ['ny', 'New York', 'New York', 'New York'],
  ['times', 'Times', 'Fois', 'Fwa'],
  ['submit', 'Submit', 'Soumettre', 'Voyel ale'],
  ['loading', 'Loadging...', 'Chargement...', 'Chajman...'],
  ['reload', 'Reload', 'Recharger', 'Rafrechi'],
  ['more', 'More', 'Plus', 'plis toujou'],
  ['help', 'Help', 'Aide', 'Èd'],
  ['about', 'About', 'À propos', 'Kiyès nou ye'],
  ['privacy', 'Privacy', 'Vie Privée', 'Tèm ak Kondisyon'],
  [
    'share_msg',
    'Check the best app on the market for Lotery : ' + config.shareLink,
    "La lotterie t'interesse, jette un oeil a cette application : " + config.shareLink,
    'Zafè bòlèt entèresew? Telechaje Orvanel : ' + config.shareLink,
  ],
  ['language', 'Language', 'Langue', 'Lang'],
  ['version', 'Version', 'Version', 'Vèsyon'],
  ['last_draw', 'LAST DRAW', 'DERNIER TIRAGE', 'DÈNYE FWA LI SOTI'],
  ['results', 'RESULTS', 'RESULTATS', 'REZILTA'],
  ['hour', 'h', 'h', 'è'],
  [
    'app_description',
    'ORVANEL merges Haitian cultural and ancestral methods of Numerology with mobile technology to improve your odds at winning the lottery.',
    'ORVANEL fusionne la croyance culturelle haïtienne et la technologie mobile pour offrir une expérience unique en jouant à la loterie.',
    'ORVANEL makònen kwayans kiltirèl Ayisyen ansanm ak teknoloji mobil pou li ofri yon eksperyans inik pou moun k ap jwe lotri.',
  ],
  ['label_notification', 'Notifications', 'Notifications', 'Notifikasyon yo'],
  ['yes', 'Yes', 'Oui', 'Yes'],
  ['no', 'No', 'Non', 'No'],
  [
    'notif_question',
    'To not miss the results, activate the notifications for ',
    'Pour ne rater les resultats, activez les notifications pour ',
    'Pou ou pa rate rezilta yo, aktive notifikasyon yo pou ',
  ],
  ['track_btn', 'Continue', 'Continuer', 'Continuer'],
  [
    'track_title',
    'More choices for revelant ads',
    'Plus de choix pour les publicités pertinentes',
    'Plus de choix pour les publicités pertinentes',
  ],
  [
    'track_msg',
    "Keep ads relevant to you by allowing Orvanel to track data from other companies on this device, like apps you use and websites you visit.\n\nYou can decide if you'll allow tracking in the iOS prompt and you can always change this later in your device settings.\n",
    "Gardez les publicités pertinentes pour vous en permettant à Orvanel de suivre les données d'autres entreprises sur cet appareil, comme les applications que vous utilisez et les sites Web que vous visitez.\n\nVous pouvez décider si vous autorisez le suivi dans l'invite iOS et vous pouvez toujours le modifier ultérieurement dans les paramètres de votre appareil.\n",
    "Gardez les publicités pertinentes pour vous en permettant à Orvanel de suivre les données d'autres entreprises sur cet appareil, comme les applications que vous utilisez et les sites Web que vous visitez.\n\nVous pouvez décider si vous autorisez le suivi dans l'invite iOS et vous pouvez toujours le modifier ultérieurement dans les paramètres de votre appareil.\n",
  ],
  // Names of controls and dialogs for screen readers.
  ['a11y_news', 'News', 'Actualités', 'Nouvèl'],
  ['a11y_menu', 'Menu', 'Menu', 'Meni'],
  ['a11y_date_filter', 'Date filter', 'Filtre par date', 'Filtre dat'],
  ['a11y_play', 'Play', 'Lecture', 'Jwe'],
  ['a11y_pause', 'Pause', 'Pause', 'Poze'],
  ['a11y_close_player', 'Close the player', 'Fermer le lecteur', 'Fèmen lektè a'],
  ['a11y_live', 'Watch the live draw', 'Regarder le tirage en direct', 'Gade tiraj la an dirèk'],
  [
    'copied_notice',
    'Copied: paste it where you want to share it',
    'Copié : collez-le là où vous voulez le partager',
    'Li kopye: kole l kote ou vle pataje l',
  ],
  ['no_results', 'No results yet', 'Pas encore de résultats', 'Poko gen rezilta'],
  ['no_news', 'No news yet', 'Pas encore de nouvelles', 'Poko gen nouvèl'],
  ['no_match', 'Nothing found', 'Aucun résultat', 'Nou pa jwenn anyen'],
];

const LISTS = {
  en: {
    days: 'Sunday Monday Tuesday Wednesday Thursday Friday Saturday Sunday',
    months: 'Jan Jan Feb March April May June July August Sept Oct Nov Dec',
  },
  fr: {
    days: 'Dimanche Lundi Mardi Mercredi Jeudi Vendredi Samedi Dimanche',
    months: 'Jan Jan Fév Mars Avril Mai Juin Juil Août Sept Oct Nov Déc',
  },
  ht: {
    days: 'Dimanch Lendi Madi Mèkredi Jedi Vandredi Samdi Dimanch',
    months: 'Jan Jan Fev Mas Avril Me Jen Jiyè Out Sept Oktòb Novanm Desanm',
  },
} as const;

const LANGUAGES = ['en', 'fr', 'ht'] as const;

// Compile-time check: a language table that lacks a key is refused by the type checker.
const { draws: _draws, ...frenchWithoutDraws } = MyTranslations._localizedValues.fr;
// @ts-expect-error "draws" is missing
export const incompleteTable: TranslationTable = frenchWithoutDraws;

function expectedTable(language: (typeof LANGUAGES)[number]): Record<string, unknown> {
  const column = LANGUAGES.indexOf(language) + 1;
  const table: Record<string, unknown> = Object.fromEntries(
    TEXTS.map((row) => [row[0], row[column]]),
  );
  table.days = LISTS[language].days.split(' ');
  table.months = LISTS[language].months.split(' ');
  return table;
}

beforeEach(() => {
  resetSessionForTests();
});

describe('the translation table', () => {
  it('has the 66 keys in each of the three languages and nothing else', () => {
    expect(Object.keys(MyTranslations._localizedValues).sort()).toEqual(['en', 'fr', 'ht']);
    for (const language of LANGUAGES) {
      expect(Object.keys(MyTranslations._localizedValues[language]).sort()).toEqual(
        Object.keys(expectedTable(language)).sort(),
      );
    }
    expect(Object.keys(expectedTable('en'))).toHaveLength(66);
  });

  it.each(LANGUAGES)('holds exactly the expected values in %s', (language) => {
    expect(MyTranslations._localizedValues[language]).toEqual(expectedTable(language));
  });

  it('ends every share text with the configured share link', () => {
    expect(config.shareLink).not.toBe('');
    for (const language of LANGUAGES) {
      expect(MyTranslations._localizedValues[language].share_msg.endsWith(config.shareLink)).toBe(
        true,
      );
    }
  });

  it.each(LANGUAGES)('cannot be changed at run time in %s', (language) => {
    const table = MyTranslations._localizedValues[language];
    expect(Object.isFrozen(MyTranslations._localizedValues)).toBe(true);
    expect(Reflect.set(table, 'draws', 'x')).toBe(false);
    expect(Reflect.set(table.days, 1, 'x')).toBe(false);
    expect(Reflect.set(table.months, 1, 'x')).toBe(false);
    expect(table).toEqual(expectedTable(language));
  });
});

describe('getLabel', () => {
  it('gives "key_" and the key while the language is not resolved', () => {
    expect(MyTranslations.getLabel('draws')).toBe('key_draws');
    expect(MyTranslations.getLabel('days')).toBe('key_days');
    expect(MyTranslations.getLabel('no_such_key')).toBe('key_no_such_key');
  });

  it.each([
    ['en', 'draws', 'Draws'],
    ['fr', 'draws', 'Tirages'],
    ['ht', 'draws', 'Tiraj'],
    ['fr', 'history', 'Historiques'],
    ['ht', 'midday', 'MIDI  '],
    ['en', 'loading', 'Loadging...'],
  ] as const)('in %s gives %s as %j', (languageCode, key, text) => {
    Session.locale = { languageCode };
    expect(MyTranslations.getLabel(key)).toBe(text);
  });

  it('follows a language change at the next lookup', async () => {
    await Session.setUserLocale('fr', 'FR');
    expect(MyTranslations.getLabel('stats')).toBe('Stats');
    await Session.setUserLocale('ht', 'HT');
    expect(MyTranslations.getLabel('stats')).toBe('Kalkil');
  });

  it('gives the lists for "days" and "months"', () => {
    Session.locale = { languageCode: 'fr', countryCode: 'FR' };
    expect(MyTranslations.getLabel('days')).toEqual(LISTS.fr.days.split(' '));
    expect(MyTranslations.getLabel('months')).toEqual(LISTS.fr.months.split(' '));
  });

  it.each(['no_such_key', 'toString', 'constructor', '__proto__', ''])(
    'gives undefined for the unknown key %j',
    (key) => {
      Session.locale = { languageCode: 'en', countryCode: 'US' };
      expect(MyTranslations.getLabel(key)).toBeUndefined();
    },
  );
});

describe('getText', () => {
  it.each([
    ['draws', 'Tirages'],
    ['no_such_key', ''],
    ['days', ''],
  ])('in French gives %j as %j', (key, text) => {
    Session.locale = { languageCode: 'fr', countryCode: 'FR' };
    expect(MyTranslations.getText(key)).toBe(text);
  });

  it('gives the "key_" text while the language is not resolved', () => {
    expect(MyTranslations.getText('more')).toBe('key_more');
  });
});
