// The dream dictionary of the local stack, written for this project: words, dreams and events
// with the numbers the "tchala" gives them. Rows carry the columns of the app's table.

export interface TchalaRow {
  id_tchala: string;
  label: string;
  numbers: string;
  description: string;
  label_en: string;
  label_ht: string;
  img: string;
  datemodified: string;
  datecreated: string;
}

// French label | English | Creole | numbers
const WORDS = `
Abeille|Bee|Myèl|07.45.82
Accident|Accident|Aksidan|13.31.68
Aiguille|Needle|Zegwi|11.56.90
Ail|Garlic|Lay|24.61.05
Âne|Donkey|Bourik|09.37.73
Ange|Angel|Zanj|01.33.77
Anneau|Ring|Bag|19.48.60
Araignée|Spider|Arenyen|08.42.67
Arbre|Tree|Pye bwa|15.51.96
Argent|Money|Lajan|00.29.88
Avion|Plane|Avyon|27.72.14
Bague|Ring (jewel)|Bag an lò|39.54.03
Bain|Bath|Benyen|26.62.80
Balai|Broom|Bale|16.44.71
Banane|Banana|Bannann|23.47.85
Bateau|Boat|Batiman|32.70.06
Bébé|Baby|Tibebe|02.20.65
Bœuf|Ox|Bèf|38.57.94
Boîte|Box|Bwat|41.63.12
Bougie|Candle|Balèn|17.49.81
Boulanger|Baker|Boulanje|28.55.07
Bouteille|Bottle|Boutèy|35.66.98
Café|Coffee|Kafe|22.46.79
Canne à sucre|Sugar cane|Kann|30.58.04
Cercueil|Coffin|Sèkèy|04.40.89
Chaise|Chair|Chèz|43.69.10
Chapeau|Hat|Chapo|36.59.83
Chat|Cat|Chat|05.25.52
Chat noir|Black cat|Chat nwa|53.75.99
Cheval|Horse|Cheval|14.34.78
Cheveux|Hair|Cheve|44.67.21
Chèvre|Goat|Kabrit|18.50.92
Chien|Dog|Chen|12.30.63
Cimetière|Cemetery|Simityè|10.40.86
Clé|Key|Kle|45.68.13
Cochon|Pig|Kochon|21.43.76
Cœur|Heart|Kè|03.33.69
Coq|Rooster|Kòk|06.28.74
Couteau|Knife|Kouto|46.71.15
Crabe|Crab|Krab|47.73.16
Croix|Cross|Kwa|04.22.87
Danse|Dance|Dans|48.74.17
Dent|Tooth|Dan|49.76.18
Diable|Devil|Dyab|13.66.93
Docteur|Doctor|Doktè|50.77.19
Eau|Water|Dlo|07.27.55
Église|Church|Legliz|01.41.84
Enfant|Child|Timoun|02.32.64
Enterrement|Funeral|Lantèman|10.47.89
Escalier|Stairs|Eskalye|51.78.20
Étoile|Star|Zetwal|54.79.22
Feu|Fire|Dife|09.39.70
Fille|Girl|Tifi|15.37.60
Fleur|Flower|Flè|55.80.23
Fourmi|Ant|Foumi|56.81.24
Fromage|Cheese|Fwomaj|57.82.25
Fusil|Gun|Fizi|26.58.91
Garçon|Boy|Tigason|16.38.61
Gâteau|Cake|Gato|58.83.26
Grenouille|Frog|Krapo|59.84.27
Hôpital|Hospital|Lopital|60.85.28
Île|Island|Zile|61.86.29
Jardin|Garden|Jaden|62.87.30
Lait|Milk|Lèt|63.88.31
Lampe|Lamp|Lanp|64.89.32
Lapin|Rabbit|Lapen|65.90.33
Lettre|Letter|Lèt papye|66.91.34
Lit|Bed|Kabann|67.92.35
Lune|Moon|Lalin|08.28.57
Maïs|Corn|Mayi|68.93.36
Maison|House|Kay|11.42.75
Mangue|Mango|Mango|69.94.37
Mariage|Wedding|Maryaj|19.44.72
Marché|Market|Mache|70.95.38
Mer|Sea|Lanmè|20.50.80
Miroir|Mirror|Glas|71.96.39
Montagne|Mountain|Mòn|72.97.40
Mort|Dead person|Moun mouri|04.48.95
Moto|Motorbike|Moto|73.98.41
Mouche|Fly|Mouch|74.99.42
Moustique|Mosquito|Marengwen|75.00.43
Neige|Snow|Lanèj|76.01.44
Nuage|Cloud|Nyaj|77.02.45
Œuf|Egg|Ze|18.46.82
Oiseau|Bird|Zwazo|24.52.78
Or|Gold|Lò|00.39.93
Pain|Bread|Pen|28.56.81
Papillon|Butterfly|Papiyon|78.03.46
Pêcheur|Fisherman|Pechè|79.04.47
Pied|Foot|Pye|80.05.48
Pluie|Rain|Lapli|81.06.49
Poisson|Fish|Pwason|17.43.73
Police|Police|Lapolis|82.07.50
Pomme|Apple|Pòm|83.08.51
Porte|Door|Pòt|84.09.52
Poule|Hen|Poul|06.36.71
Prêtre|Priest|Pè|01.51.91
Prison|Prison|Prizon|85.10.53
Radio|Radio|Radyo|86.11.54
Rat|Rat|Rat|27.59.87
Reine|Queen|Larenn|87.12.56
Riz|Rice|Diri|23.53.83
Robe|Dress|Wòb|88.13.57
Roi|King|Wa|89.14.58
Sang|Blood|San|03.38.68
Savon|Soap|Savon|90.15.59
Serpent|Snake|Koulèv|09.46.79
Soleil|Sun|Solèy|05.35.85
Soulier|Shoe|Soulye|91.16.61
Table|Table|Tab|92.17.62
Taureau|Bull|Towo|38.62.97
Téléphone|Phone|Telefòn|93.18.63
Tonnerre|Thunder|Loraj|94.19.64
Tortue|Turtle|Tòti|95.20.66
Train|Train|Tren|96.21.67
Vache|Cow|Vach|34.65.99
Ventre|Belly|Vant|97.22.69
Vieillard|Old man|Granmoun|98.23.70
Voiture|Car|Machin|31.60.84
Zombi|Zombie|Zonbi|13.39.99
`;

// Dreams built on a word: French, English, Creole wording and a shift of the numbers.
const DREAMS: [fr: string, en: string, ht: string, shift: number][] = [
  ['Rêver de', 'Dreaming of', 'Reve', 11],
  ['Voir un mort avec', 'Seeing a dead person with', 'Wè yon mò ak', 27],
];

function shifted(numbers: string, by: number): string {
  return numbers
    .split('.')
    .map((n) => String((Number(n) + by) % 100).padStart(2, '0'))
    .join('.');
}

function dateOf(index: number): string {
  // Spread the creation dates over the years since the dictionary started.
  const day = new Date(Date.UTC(2017, 0, 1) + ((index * 9973) % 2900) * 86_400_000);
  return day.toISOString().slice(0, 10) + ' 10:00:00';
}

function build(): TchalaRow[] {
  const words = WORDS.trim()
    .split('\n')
    .map((line) => line.split('|') as [string, string, string, string]);
  const rows: TchalaRow[] = [];
  const push = (label: string, en: string, ht: string, numbers: string, description: string) => {
    const created = dateOf(rows.length);
    // Every seventh entry was corrected once, a few hundred days after it was made.
    const modified =
      rows.length % 7 === 3
        ? new Date(Date.parse(created.slice(0, 10)) + 400 * 86_400_000).toISOString().slice(0, 10) +
          ' 18:30:00'
        : created;
    rows.push({
      id_tchala: String(rows.length + 1),
      label,
      numbers,
      description,
      label_en: en,
      label_ht: ht,
      img: '',
      datemodified: modified,
      datecreated: created,
    });
  };
  for (const [fr, en, ht, numbers] of words) {
    push(fr, en, ht, numbers, `${fr} : ${numbers.replace(/\./g, ', ')}`);
  }
  for (const [frDream, enDream, htDream, shift] of DREAMS) {
    for (const [fr, en, ht, numbers] of words) {
      const lower = fr.charAt(0).toLowerCase() + fr.slice(1);
      push(
        `${frDream} ${lower}`,
        `${enDream} ${en.toLowerCase()}`,
        `${htDream} ${ht.toLowerCase()}`,
        shifted(numbers, shift),
        `Songe: ${lower}`,
      );
    }
  }
  return rows;
}

export const TCHALA_FIXTURE: readonly TchalaRow[] = build();
