/** @jest-environment node */
import { TchalaItem } from './tchala';
import { openPreferences } from '../../services/storage/preferences';
import type { ServiceAnswer, ServiceFields } from '../../state/service_client';
import { clearPreferencesForTests } from '../../test/clear_preferences';
import { insertRows, useNodeDatabase, type NodeDatabase } from '../../test/node_database';
import { DatabaseHelper } from './database_helper';
import {
  PREF_LAST_UPDATE,
  syncTchala,
  TchalaAnswerError,
  type TchalaSyncScreen,
} from './tchala_sync';

const TODAY = '2026-12-20';

function entry(id: string, label: string, numbers = '01.02', extra: object = {}) {
  return {
    id_tchala: id,
    label,
    numbers,
    description: `${label} : ${numbers}`,
    label_en: label,
    label_ht: label,
    img: '',
    datemodified: '2026-12-19 10:00:00',
    datecreated: '2026-12-01 10:00:00',
    ...extra,
  };
}

function success(response: unknown): ServiceAnswer {
  return { status: 200, body: JSON.stringify({ status: 'success', response }) };
}

let db: NodeDatabase;
let posted: ServiceFields[];

function screen(listEmpty: boolean) {
  const calls: string[] = [];
  const view: TchalaSyncScreen = {
    isListEmpty: () => listEmpty,
    showLoadingRow: () => calls.push('loading row'),
    refresh: () => calls.push('refresh'),
  };
  return { view, calls };
}

function sync(answer: ServiceAnswer | (() => Promise<ServiceAnswer>), view: TchalaSyncScreen) {
  return syncTchala(
    {
      preferences: openPreferences,
      postForm: async (_path, fields) => {
        posted.push(fields);
        const { status, body } = typeof answer === 'function' ? await answer() : answer;
        return { status, body: { text: body } };
      },
      db: () => new DatabaseHelper().db,
      today: () => TODAY,
    },
    view,
  );
}

function table(): { id_tchala: number; label: string | null; numbers: string | null }[] {
  return db.raw
    .prepare('SELECT id_tchala, label, numbers FROM tchala ORDER BY id_tchala')
    .all() as never;
}

async function watermark(): Promise<string | null> {
  return (await openPreferences()).getString(PREF_LAST_UPDATE);
}

beforeEach(async () => {
  await clearPreferencesForTests();
  posted = [];
  db = useNodeDatabase();
  await new DatabaseHelper().db;
});

describe('the dictionary sync', () => {
  it('first start: asks from 2017-01-01, shows the loading row, writes all, then refreshes', async () => {
    const { view, calls } = screen(true);
    const outcome = await sync(success([entry('1', 'Chat'), entry('2', 'Chien', '12.30')]), view);
    expect(posted).toEqual([
      [
        { common: 'token' },
        ['last_update', '2017-01-01'],
        { common: 'client_id' },
        { common: 'secret' },
      ],
    ]);
    expect(outcome).toEqual({ kind: 'written', inserted: 2, updated: 0 });
    expect(calls).toEqual(['loading row', 'refresh']);
    expect(table()).toEqual([
      { id_tchala: 1, label: 'Chat', numbers: '01.02' },
      { id_tchala: 2, label: 'Chien', numbers: '12.30' },
    ]);
    expect(await watermark()).toBe(TODAY);

    // The next start asks from that day and leaves a list that shows rows alone.
    const later = screen(false);
    await sync(success([]), later.view);
    expect(posted[1]).toContainEqual(['last_update', TODAY]);
    expect(later.calls).toEqual([]);
  });

  it('an answer held unread in a Blob is read in the charset it names', async () => {
    const text = JSON.stringify({ status: 'success', response: [entry('5', 'Crème brûlée')] });
    const outcome = await syncTchala(
      {
        preferences: openPreferences,
        postForm: async () => ({
          status: 200,
          body: {
            blob: new Blob([Buffer.from(text, 'latin1')]),
            contentType: 'application/json; charset=iso-8859-1',
          },
        }),
        db: () => new DatabaseHelper().db,
        today: () => TODAY,
      },
      screen(false).view,
    );
    expect(outcome).toEqual({ kind: 'written', inserted: 1, updated: 0 });
    expect(table()).toEqual([{ id_tchala: 5, label: 'Crème brûlée', numbers: '01.02' }]);
  });

  it('updates a stored id in every column the entry carries, and inserts the new ones', async () => {
    insertRows(db.raw, [{ id_tchala: 7, label: 'Old', numbers: '99', description: 'kept?' }]);
    const { view, calls } = screen(false);
    await sync(success([{ id_tchala: '7', label: 'Cheval' }, entry('8', 'Coq')]), view);
    expect(table()).toEqual([
      { id_tchala: 7, label: 'Cheval', numbers: '99' },
      { id_tchala: 8, label: 'Coq', numbers: '01.02' },
    ]);
    expect(calls).toEqual([]);
  });

  it('keeps the folded label and description on insert and update, so accents are found', async () => {
    const labels = async (search: string) =>
      (await TchalaItem.get(search, 0)).map((row) => TchalaItem.fromMap(row).label);
    await sync(
      success([entry('1', 'Bébé'), entry('2', 'Café', '07', { description: null })]),
      screen(true).view,
    );
    expect(await labels('bebe')).toEqual(['Bébé']);
    expect(await labels('BÉBÉ :')).toEqual(['Bébé']);
    expect(await labels('cafe')).toEqual(['Café']);
    // A new label folds again; an update that leaves the label out keeps its folded text.
    await sync(
      success([
        { id_tchala: '1', label: 'Bèbè rose' },
        { id_tchala: '2', numbers: '07.70', description: 'Crème : une visite' },
      ]),
      screen(false).view,
    );
    expect(await labels('bebe')).toEqual(['Bèbè rose']);
    expect(await labels('cafe')).toEqual(['Café']);
    expect(await labels('creme')).toEqual(['Café']);
  });

  it('an id that comes twice in one answer: the later entry updates the earlier one', async () => {
    const outcome = await sync(
      success([entry('5', 'Chat'), entry('6', 'Rat'), entry('5', 'Chat noir', '53.75')]),
      screen(true).view,
    );
    expect(outcome).toEqual({ kind: 'written', inserted: 2, updated: 1 });
    expect(table()).toEqual([
      { id_tchala: 5, label: 'Chat noir', numbers: '53.75' },
      { id_tchala: 6, label: 'Rat', numbers: '01.02' },
    ]);
    expect(await watermark()).toBe(TODAY);
  });

  it('a commit that fails leaves the table, the watermark and the screen as they were', async () => {
    insertRows(db.raw, [{ id_tchala: 1, label: 'Abeille' }]);
    // The storage refuses the third write; the two before it must not stay either.
    db.raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON tchala WHEN NEW.label = 'boom' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const { view, calls } = screen(true);
    const outcome = await sync(
      success([entry('1', 'Changed'), entry('2', 'New'), entry('3', 'boom')]),
      view,
    ).catch((error: unknown) => error);
    expect(outcome).toEqual(expect.objectContaining({ message: 'disk full' }));
    expect(table()).toEqual([{ id_tchala: 1, label: 'Abeille', numbers: null }]);
    expect(await watermark()).toBeNull();
    expect(calls).toEqual(['loading row']);
  });

  it('looks the ids up in one query, not one per entry', async () => {
    insertRows(db.raw, [{ id_tchala: 3, label: 'Stored' }]);
    const connection = await new DatabaseHelper().db;
    const query = jest.spyOn(connection, 'query');
    const entries = Array.from({ length: 1200 }, (_, i) => entry(String(i + 1), `Mot ${i + 1}`));
    await expect(sync(success(entries), screen(false).view)).resolves.toEqual({
      kind: 'written',
      inserted: 1199,
      updated: 1,
    });
    expect(query).toHaveBeenCalledTimes(1);
    expect(table()).toHaveLength(1200);
  });

  describe('with an answer read in parts', () => {
    /** A sync whose reader hands `parts` over one by one, then fails with `readerFails`. */
    async function inParts(parts: object[][], readerFails?: string) {
      const connection = await new DatabaseHelper().db;
      const abandoned = jest.fn();
      const batch = connection.batch.bind(connection);
      jest.spyOn(connection, 'batch').mockImplementation(() => {
        const inner = batch();
        return { ...inner, abandon: () => (abandoned(), inner.abandon()) };
      });
      const run = () =>
        syncTchala(
          {
            preferences: openPreferences,
            postForm: async () => ({ status: 200, body: { text: '' } }),
            db: async () => connection,
            today: () => TODAY,
            readAnswer: async (_body, onPart) => {
              for (const part of parts)
                await onPart(
                  part.map((e) => ({
                    id: Number((e as { id_tchala: string }).id_tchala),
                    values: e as never,
                  })),
                );
              if (readerFails) throw new Error(readerFails);
              return [];
            },
          },
          screen(false).view,
        );
      return { run, abandoned, connection };
    }

    it('writes every part in one batch, an id of an earlier part counting as stored', async () => {
      insertRows(db.raw, [{ id_tchala: 2, label: 'Stored' }]);
      const { run, abandoned } = await inParts([
        [entry('1', 'Chat'), entry('2', 'Chien')],
        [entry('1', 'Chat noir'), entry('3', 'Rat')],
      ]);
      await expect(run()).resolves.toEqual({ kind: 'written', inserted: 2, updated: 2 });
      expect(table().map((row) => row.label)).toEqual(['Chat noir', 'Chien', 'Rat']);
      expect(abandoned).not.toHaveBeenCalled();
    });

    it.each([
      ['the reader fails after a part', 'the reader', /truncated answer/],
      ['the stored ids cannot be read', 'the lookup', /^disk I\/O error$/],
    ])(
      '%s: the batch is given up, nothing written, the watermark stays',
      async (_, what, message) => {
        const { run, abandoned, connection } = await inParts(
          [[entry('1', 'Chat'), entry('2', 'Rat')]],
          what === 'the reader' ? 'truncated answer' : undefined,
        );
        if (what === 'the lookup')
          jest.spyOn(connection, 'query').mockRejectedValue(new Error('disk I/O error'));
        const error = (await run().catch((e: unknown) => e)) as Error;
        expect(error.message).toMatch(message);
        // The reader's failure is the answer's; a failed write stays the storage's own.
        expect(error instanceof TchalaAnswerError).toBe(what === 'the reader');
        expect(abandoned).toHaveBeenCalledTimes(1);
        expect(table()).toEqual([]);
        expect(await watermark()).toBeNull();
      },
    );
  });

  it('writes only the columns of the table, whatever other members an entry carries', async () => {
    await sync(
      success([entry('4', 'Clé', '45', { 'label); DROP TABLE tchala; --': 'x', extra: 1 })]),
      screen(false).view,
    );
    expect(table()).toEqual([{ id_tchala: 4, label: 'Clé', numbers: '45' }]);
  });

  it.each<[string, ServiceAnswer | (() => Promise<ServiceAnswer>), 'quiet' | RegExp]>([
    ['a status other than 200', { status: 500, body: 'oops' }, 'quiet'],
    [
      'a status other than "success"',
      { status: 200, body: '{"status":"error","response":[]}' },
      'quiet',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /not JSON/],
    ['a body that is not an object', { status: 200, body: '[1,2]' }, /not a JSON object/],
    [
      'a "response" that is not an array',
      { status: 200, body: '{"status":"success","response":{}}' },
      /not an array/,
    ],
    ['an entry without id_tchala', success([entry('1', 'Ok'), { label: 'No id' }]), /no id_tchala/],
    ['an id that is not an integer', success([entry('x1', 'Bad id')]), /not an integer/],
    [
      'a value that is not a text',
      success([entry('1', 'Ok', '01', { numbers: ['01'] })]),
      /numbers is not a text/,
    ],
    ['an entry that is not an object', success([entry('1', 'Ok'), 'Chat']), /not an object/],
    [
      'a service that never connects',
      () => Promise.reject(new TypeError('Network request failed')),
      /Network request failed/,
    ],
  ])('%s: nothing written, the watermark stays', async (_case, answer, outcome) => {
    insertRows(db.raw, [{ id_tchala: 1, label: 'Abeille' }]);
    const { view, calls } = screen(true);
    const run = sync(answer, view);
    if (outcome === 'quiet') await expect(run).resolves.not.toHaveProperty('kind', 'written');
    else await expect(run).rejects.toThrow(outcome);
    expect(table()).toEqual([{ id_tchala: 1, label: 'Abeille', numbers: null }]);
    expect(await watermark()).toBeNull();
    // The loading row stays until the player's next search.
    expect(calls).toEqual(['loading row']);
  });

  it('refuses an answer with a typed error', async () => {
    await expect(sync(success('nope'), screen(false).view)).rejects.toBeInstanceOf(
      TchalaAnswerError,
    );
  });

  it('a database that cannot be opened: the sync fails, the watermark stays', async () => {
    DatabaseHelper.resetForTests(async () => {
      throw new Error('unable to open database file');
    });
    await expect(sync(success([entry('1', 'Chat')]), screen(false).view)).rejects.toThrow(
      'unable to open',
    );
    expect(await watermark()).toBeNull();
    await expect(TchalaItem.get('', 0)).rejects.toThrow('unable to open');
  });
});
