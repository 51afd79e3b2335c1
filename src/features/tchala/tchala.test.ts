/** @jest-environment node */
import { insertRows, useNodeDatabase, type NodeDatabase } from '../../test/node_database';
import { DatabaseHelper } from './database_helper';
import { TCHALA_TEXT_COLUMNS, TchalaItem, TchalaRowError } from './tchala';

async function labels(search: string, offset = 0): Promise<(string | null)[]> {
  return (await TchalaItem.get(search, offset)).map((row) => TchalaItem.fromMap(row).label);
}

describe('the dictionary database', () => {
  it('creates the table once, records version 1, and a second open creates nothing', async () => {
    const first = useNodeDatabase();
    await new DatabaseHelper().db;
    expect(first.raw.pragma('user_version', { simple: true })).toBe(1);
    const columns = first.raw.prepare('PRAGMA table_info(tchala)').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toEqual(['id_tchala', ...TCHALA_TEXT_COLUMNS]);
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
    ['lower case matches any case of A to Z', 'CHAT', ['chat noir']],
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
