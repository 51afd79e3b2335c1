/** @jest-environment node */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openPreferences } from '../../services/storage/preferences';
import { clearPreferencesForTests } from '../../test/clear_preferences';
import { insertRows, useNodeDatabase, type NodeDatabase } from '../../test/node_database';
import { DatabaseHelper, DATABASE_FILE } from './database_helper';
import { TCHALA_TEXT_COLUMNS, TchalaItem, TchalaRowError } from './tchala';
import { foldText } from './tchala_row';
import { PREF_LAST_UPDATE } from './tchala_sync';

/** A dictionary file as the app of schema version 1 wrote it on a phone, after two syncs. */
const VERSION_1_FILE = path.join(__dirname, 'fixtures', 'orvanel_v1.db');

async function labels(search: string, offset = 0): Promise<(string | null)[]> {
  return (await TchalaItem.get(search, offset)).map((row) => TchalaItem.fromMap(row).label);
}

describe('the dictionary database', () => {
  it('creates the table once, records version 2, and a second open creates nothing', async () => {
    const first = useNodeDatabase();
    await new DatabaseHelper().db;
    expect(first.raw.pragma('user_version', { simple: true })).toBe(2);
    const columns = first.raw.prepare('PRAGMA table_info(tchala)').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toEqual([
      'id_tchala',
      ...TCHALA_TEXT_COLUMNS,
      'label_folded',
      'description_folded',
    ]);
    insertRows(first.raw, [{ id_tchala: 1, label: 'Chat' }]);
    first.raw.close();

    // Next start: the same file; a second CREATE TABLE would fail, and the row must still be there.
    useNodeDatabase(first.dir);
    expect(await labels('')).toEqual(['Chat']);
  });

  it('opens one connection for overlapping first uses, and tries again after a failed open', async () => {
    const opened = useNodeDatabase();
    const [a, b] = await Promise.all([new DatabaseHelper().db, new DatabaseHelper().db]);
    expect(a).toBe(b);
    expect(opened.opened).toHaveLength(1);

    let attempts = 0;
    const working = DatabaseHelper.opener;
    DatabaseHelper.resetForTests(async (name) => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk unavailable');
      return working(name);
    });
    await expect(new DatabaseHelper().db).rejects.toThrow('disk unavailable');
    expect(DatabaseHelper._db).toBeUndefined();
    await expect(new DatabaseHelper().db).resolves.toBeDefined();
    expect(attempts).toBe(2);
  });
});

// Every row of the table below but the one whose label, description and numbers are all null.
const FOUND_BY_ALL = [
  'Eau',
  'LEAU bénite',
  'chat noir',
  '12 apôtres',
  'Douze 12',
  'A_B',
  null,
  "L'eau",
  'Back\\slash %',
];

describe('a version-1 file written by the app before', () => {
  const copy = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvanel-v1-'));
    copyFileSync(VERSION_1_FILE, path.join(dir, DATABASE_FILE));
    return dir;
  };
  const rowsOf = (file: string) => {
    const raw = new Database(file, { readonly: true });
    try {
      return raw
        .prepare(
          `SELECT id_tchala, ${TCHALA_TEXT_COLUMNS.join(', ')} FROM tchala ORDER BY id_tchala`,
        )
        .all();
    } finally {
      raw.close();
    }
  };

  beforeEach(() => clearPreferencesForTests());

  it('is brought to version 2 on open with every row and the watermark kept, and then found with its accents folded', async () => {
    const dir = copy();
    const before = rowsOf(path.join(dir, DATABASE_FILE));
    expect(before).toHaveLength(10);
    const prefs = await openPreferences();
    await prefs.setString(PREF_LAST_UPDATE, '2026-12-19');

    const db = useNodeDatabase(dir);
    await new DatabaseHelper().db;
    expect(db.raw.pragma('user_version', { simple: true })).toBe(2);
    expect(rowsOf(path.join(dir, DATABASE_FILE))).toEqual(before);
    expect(await (await openPreferences()).getString(PREF_LAST_UPDATE)).toBe('2026-12-19');

    for (const search of ['bebe', 'bébé', 'BÉBÉ', 'Bébé'])
      expect(await labels(search)).toEqual(['Bébé']);
    expect(await labels('cafe')).toEqual(['Café']);
    expect(await labels('election')).toEqual(['Élection']);
    expect(await labels('oeuf')).toEqual(['Œuf']);
    expect(await labels('mekredi')).toEqual(['Mèkredi']);
    // Descriptions too: "Rêver du mercredi".
    expect(await labels('rever')).toEqual(['Mèkredi']);
    // The quote is dropped from the search only: l'eau searches LEAU.
    expect(await labels("l'eau")).toEqual(['Leau (sans apostrophe)']);
    expect(await labels('')).toHaveLength(10);
  });

  it('an upgrade cut off half-way is taken up again at the next open', async () => {
    const dir = copy();
    const file = path.join(dir, DATABASE_FILE);
    // The first column was added, then the app stopped: still version 1, nothing folded.
    const raw = new Database(file);
    raw.exec('ALTER TABLE tchala ADD COLUMN label_folded TEXT');
    raw.close();
    useNodeDatabase(dir);
    await new DatabaseHelper().db;
    expect(await labels('cafe')).toEqual(['Café']);
    expect(await labels('malheur')).toEqual([]);
    expect(await labels('bebe qui')).toEqual(['Bébé']);
    expect(rowsOf(file)).toHaveLength(10);
  });

  it('an open after the upgrade changes nothing', async () => {
    const dir = copy();
    useNodeDatabase(dir);
    await new DatabaseHelper().db;
    const after = rowsOf(path.join(dir, DATABASE_FILE));
    useNodeDatabase(dir);
    await new DatabaseHelper().db;
    expect(rowsOf(path.join(dir, DATABASE_FILE))).toEqual(after);
  });
});

describe('foldText', () => {
  it.each([
    ['Bébé', 'BEBE'],
    ['bébé', 'BEBE'],
    ['BÉBÉ', 'BEBE'],
    ['Ça français', 'CA FRANCAIS'],
    ['Œuf, cœur, Æsop', 'OEUF, COEUR, AESOP'],
    ['naïve Noël ÿ', 'NAIVE NOEL Y'],
    ['Mèkredi, Jiyè, Oktòb', 'MEKREDI, JIYE, OKTOB'],
    ["l'eau 12.34", "L'EAU 12.34"],
  ])('%p reads %p', (text, expected) => {
    expect(foldText(text)).toBe(expected);
  });
});

describe('TchalaItem.get', () => {
  let db: NodeDatabase;
  beforeAll(async () => {
    db = useNodeDatabase();
    await new DatabaseHelper().db;
    insertRows(db.raw, [
      { id_tchala: 1, label: 'Eau', numbers: '07.27.55', description: 'Eau : 07' },
      { id_tchala: 2, label: 'LEAU bénite', numbers: '01.02', description: null },
      { id_tchala: 3, label: 'chat noir', numbers: '05.12', description: 'Songe: chat' },
      { id_tchala: 4, label: '12 apôtres', numbers: '33', description: null },
      { id_tchala: 5, label: 'Douze 12', numbers: '40.41', description: 'Le 12 du mois' },
      { id_tchala: 6, label: null, numbers: null, description: null },
      { id_tchala: 7, label: 'A_B', numbers: null, description: null },
      { id_tchala: 8, label: null, numbers: null, description: 'reve de feu' },
      { id_tchala: 9, label: "L'eau", numbers: '09', description: null },
      { id_tchala: 10, label: 'Back\\slash %', numbers: null, description: null },
    ]);
  });

  it.each<[string, string, (string | null)[]]>([
    ['empty text: every row with a label, description or numbers', '', FOUND_BY_ALL],
    ["quotes are dropped: l'eau searches LEAU", "l'eau", ['LEAU bénite']],
    ['double quotes too', '"ch"at', ['chat noir']],
    ['upper case matches any case', 'CHAT', ['chat noir']],
    ['accents are folded on both sides', 'leau BENI', ['LEAU bénite']],
    [
      '12: inside numbers or at the start of a label, not inside a label',
      '12',
      ['chat noir', '12 apôtres'],
    ],
    ['description prefix', 'Reve', [null]],
    ['a percent sign matches every row with a searched column', '%', FOUND_BY_ALL],
    ['an underscore stands for any one character', 'a_b', ['A_B']],
    ['_au matches EAU (label) but not LEAU', '_AU', ['Eau']],
    ['a backslash is a plain character', 'back\\', ['Back\\slash %']],
    ['emoji match nothing and fail nothing', '🎲🌙', []],
  ])('%s', async (_case, search, expected) => {
    expect(await labels(search)).toEqual(expected);
  });

  it('skips by offset, and an offset past the end gives nothing', async () => {
    const all = await labels('');
    expect(await labels('', 2)).toEqual(all.slice(2));
    expect(await labels('', all.length)).toEqual([]);
    expect(await labels('', 10_000)).toEqual([]);
  });

  it('never puts the search text into the SQL', async () => {
    // Each would break a statement assembled as text, or drop the table.
    for (const text of ["x' OR 1=1 --", "'); DROP TABLE tchala; --", 'a'.repeat(10_000)]) {
      await expect(labels(text)).resolves.toEqual([]);
    }
    expect(await labels('')).toHaveLength(9);
  });

  it('returns at most 10000 rows', async () => {
    const many = useNodeDatabase();
    await new DatabaseHelper().db;
    insertRows(
      many.raw,
      Array.from({ length: 10_005 }, (_, i) => ({ id_tchala: i + 1, label: `Mot ${i}` })),
    );
    expect(await TchalaItem.get('', 0)).toHaveLength(10_000);
    expect(await TchalaItem.get('', 10_000)).toHaveLength(5);
  });
});

describe('TchalaItem.fromMap', () => {
  it('keeps label and numbers, null allowed', () => {
    expect(TchalaItem.fromMap({ id_tchala: 3, label: 'Chat', numbers: '05.25' })).toEqual(
      new TchalaItem('Chat', '05.25'),
    );
    expect(TchalaItem.fromMap({ id_tchala: '12', label: null, numbers: null })).toEqual(
      new TchalaItem(null, null),
    );
  });

  it.each([
    ['an id that is not an integer', { id_tchala: 'abc', label: 'x' }],
    ['a fractional id', { id_tchala: 1.5, label: 'x' }],
    ['a missing id', { label: 'x' }],
    ['a label that is not a text', { id_tchala: 1, label: 7 }],
    ['another column that is not a text', { id_tchala: 1, img: { url: 'x' } }],
  ])('fails on %s', (_case, row) => {
    expect(() => TchalaItem.fromMap(row)).toThrow(TchalaRowError);
  });
});
