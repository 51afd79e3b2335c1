// Texts as a reader of French or Creole compares them in a search. A worklet, so the background
// decoder folds the dictionary's answer off the interface thread as well as the thread itself.

/**
 * Upper case, without accents, cedillas or diaereses, ligatures spelt out: "Bébé", "bébé" and
 * "BÉBÉ" all read BEBE; "Œuf" reads OEUF. SQLite's upper() and LIKE fold A to Z only.
 */
export function foldText(text: string): string {
  'worklet';
  return (
    text
      .toUpperCase()
      // Decomposed, é is e and U+0301: the marks that follow a letter go.
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      // Letters that no decomposition splits, as French spells them out.
      .replace(/Œ/g, 'OE')
      .replace(/Æ/g, 'AE')
  );
}
