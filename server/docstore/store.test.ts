/**
 * @jest-environment node
 */
import * as fc from 'fast-check';
import type { CloudDoc, CloudQuery } from '../../src/services/cloud/cloud.types';
import { PathError } from './paths';
import { QueryError } from './query';
import { DocumentStore } from './store';
import { DataError } from './values';

const ids = (docs: CloudDoc[]) => docs.map((doc) => doc.id);

let store: DocumentStore;
beforeEach(() => {
  store = new DocumentStore(':memory:');
});
afterEach(() => store.close());

describe('queries', () => {
  beforeEach(() => {
    store.set('c/a', { rank: 2, active: true });
    store.set('c/b', { rank: 1, active: 1 });
    store.set('c/c', { active: 'true' });
    store.set('c/d', { rank: 1, active: false });
    store.set('c/B', { rank: 3 });
    // Not direct children of "c": never in its results.
    store.set('c/a/sub/x', { rank: 0, active: true });
    store.set('other/z', { rank: 0, active: true });
  });

  test.each<[string, Omit<CloudQuery, 'collection'>, string[]]>([
    ['no order: ascending id by code point', {}, ['B', 'a', 'b', 'c', 'd']],
    [
      'ascending order leaves out docs without the field, ties by id',
      { orderBy: { field: 'rank', direction: 'asc' } },
      ['b', 'd', 'a', 'B'],
    ],
    [
      'descending order, ties by id descending',
      { orderBy: { field: 'rank', direction: 'desc' } },
      ['B', 'a', 'd', 'b'],
    ],
    ['limit without order', { limit: 2 }, ['B', 'a']],
    ['limit after the order', { orderBy: { field: 'rank', direction: 'desc' }, limit: 1 }, ['B']],
    ['filter true matches only the boolean', { where: { field: 'active', equals: true } }, ['a']],
    ['filter 1 matches only the number', { where: { field: 'active', equals: 1 } }, ['b']],
    ['filter "true" matches only the text', { where: { field: 'active', equals: 'true' } }, ['c']],
    [
      'filter false leaves out docs without the field',
      { where: { field: 'active', equals: false } },
      ['d'],
    ],
    [
      'filter and order together',
      { where: { field: 'rank', equals: 1 }, orderBy: { field: 'active', direction: 'asc' } },
      ['d', 'b'],
    ],
  ])('%s', (_name, shape, expected) => {
    expect(ids(store.query({ collection: 'c', ...shape }))).toEqual(expected);
  });

  test('orders values of different types as Firestore does', () => {
    store.set('m/1', { v: 'a' });
    store.set('m/2', { v: 0 });
    store.set('m/3', { v: false });
    store.set('m/4', { v: null });
    store.set('m/5', { v: [1] });
    store.set('m/6', { v: { k: 1 } });
    store.set('m/7', { v: -3.5 });
    expect(
      ids(store.query({ collection: 'm', orderBy: { field: 'v', direction: 'asc' } })),
    ).toEqual(['4', '3', '7', '2', '1', '5', '6']);
  });

  test('a subcollection is queried on its own', () => {
    expect(ids(store.query({ collection: 'c/a/sub' }))).toEqual(['x']);
  });

  test.each<[string, unknown, RegExp]>([
    ['a document path as collection', { collection: 'c/a' }, /odd number of segments/],
    ['limit 0', { collection: 'c', limit: 0 }, /positive integer/],
    ['a fractional limit', { collection: 'c', limit: 1.5 }, /positive integer/],
    [
      'an unknown direction',
      { collection: 'c', orderBy: { field: 'rank', direction: 'up' } },
      /"asc" or "desc"/,
    ],
    [
      'an object to compare with',
      { collection: 'c', where: { field: 'a', equals: {} } },
      /where.equals/,
    ],
    ['an unknown member', { collection: 'c', startAt: 1 }, /unknown member "startAt"/],
  ])('refuses %s', (_name, query, message) => {
    expect(() => store.query(query as CloudQuery)).toThrow(message);
  });
});

describe('documents', () => {
  test('set, get and delete', () => {
    store.set('lottery/newyork', { name: 'New York', logos: ['x.png'] });
    expect(store.get('lottery/newyork')).toEqual({
      id: 'newyork',
      path: 'lottery/newyork',
      data: { name: 'New York', logos: ['x.png'] },
    });
    store.set('lottery/newyork', { name: 'NY' });
    expect(store.get('lottery/newyork')?.data).toEqual({ name: 'NY' });
    expect(store.delete('lottery/newyork')).toBe(true);
    expect(store.delete('lottery/newyork')).toBe(false);
    expect(store.get('lottery/newyork')).toBeNull();
  });

  test('returned data is a copy', () => {
    store.set('a/b', { list: [1] });
    (store.get('a/b')?.data.list as number[]).push(2);
    expect(store.get('a/b')?.data).toEqual({ list: [1] });
  });

  test('merge merges maps field by field and creates a missing document', () => {
    store.merge('a/b', { x: 1 });
    store.merge('a/b', { nested: { p: 1, q: 2 }, list: [1, 2] });
    store.merge('a/b', { nested: { q: 3 }, list: [9] });
    expect(store.get('a/b')?.data).toEqual({ x: 1, nested: { p: 1, q: 3 }, list: [9] });
  });

  test('deleting a document keeps its subcollections', () => {
    store.set('a/b', {});
    store.set('a/b/c/d', { kept: true });
    store.delete('a/b');
    expect(store.get('a/b/c/d')?.data).toEqual({ kept: true });
  });

  test('add gives a new 20-character id in the collection', () => {
    const first = store.add('a/b/c', { n: 1 });
    const second = store.add('a/b/c', { n: 2 });
    expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(first.id).not.toBe(second.id);
    expect(first.path).toBe(`a/b/c/${first.id}`);
    expect(store.query({ collection: 'a/b/c' })).toHaveLength(2);
  });

  test.each([
    ['', /empty/],
    ['lottery', /even number of segments/],
    ['lottery/newyork/draws', /even number of segments/],
    ['lottery//x', /empty segment at position 2/],
    ['/lottery/x', /empty segment at position 1/],
    ['lottery/x/', /empty segment at position 3/],
    ['lottery/..', /".." segment/],
    ['lottery/__x__', /reserved/],
    [`lottery/${'é'.repeat(751)}`, /longer than 1500 bytes at position 2/],
  ])('refuses the document path "%s"', (path, message) => {
    expect(() => store.get(path)).toThrow(PathError);
    expect(() => store.set(path, {})).toThrow(message);
  });

  test.each<[string, unknown]>([
    ['not an object', [1, 2]],
    ['NaN', { n: NaN }],
    ['an undefined field', { n: undefined }],
    ['a Date', { when: new Date(0) }],
    ['an infinite number deep inside', { a: { b: [Infinity] } }],
    // Firestore's own limits, found by the differential test against its emulator.
    ['a list in a list', { a: [1, [2]] }],
    ['nested 21 deep', nestedMaps(21)],
    ['a reserved name in a map', { a: { __b__: 1 } }],
    ['an empty name in a map', { a: { '': 1 } }],
    ['a field path over 1500 bytes', { ['f'.repeat(749)]: { ['g'.repeat(751)]: 1 } }],
    ['a text over 1,048,487 bytes', { a: 'é'.repeat(524_244) }],
    ['a document over 1 MiB', { a: 'x'.repeat(600_000), b: 'x'.repeat(448_519) }],
  ])('refuses data that is %s', (_name, data) => {
    expect(() => store.set('a/b', data as Record<string, unknown>)).toThrow(DataError);
    expect(store.get('a/b')).toBeNull();
  });

  test.each<[string, Record<string, unknown>]>([
    ['nested 20 deep', nestedMaps(20)],
    ['lists of maps', { a: [{ b: [1] }, { c: [] }] }],
    ['a field path of 1500 bytes', { ['f'.repeat(749)]: { ['g'.repeat(750)]: 1 } }],
    ['a text of 1,048,487 bytes', { a: 'é'.repeat(524_243) + 'x' }],
    ['a document of 1 MiB', { a: 'x'.repeat(600_000), b: 'x'.repeat(448_518) }],
  ])('stores data that is %s, at the limit', (_name, data) => {
    store.set('a/b', data);
    expect(store.get('a/b')?.data).toEqual(data);
  });
});

/** `depth` maps one in the other, the outermost under the field "a". */
function nestedMaps(depth: number): Record<string, unknown> {
  let value: Record<string, unknown> = { leaf: 1 };
  for (let i = 1; i < depth; i++) value = { m: value };
  return { a: value };
}

describe('watches', () => {
  function recorder<T>() {
    const calls: T[] = [];
    return { calls, listener: (value: T) => void calls.push(value) };
  }

  test('deliver the current state at once', () => {
    store.set('lottery/a', { rank: 1 });
    const doc = recorder<CloudDoc | null>();
    const missing = recorder<CloudDoc | null>();
    const query = recorder<CloudDoc[]>();
    store.watchDoc('lottery/a', doc.listener);
    store.watchDoc('lottery/none', missing.listener);
    store.watchQuery({ collection: 'lottery' }, query.listener);
    expect(doc.calls.map((d) => d?.data)).toEqual([{ rank: 1 }]);
    expect(missing.calls).toEqual([null]);
    expect(query.calls.map(ids)).toEqual([['a']]);
  });

  test('a change reaches every affected watch and no other', () => {
    store.set('lottery/a', { rank: 1 });
    store.set('lottery/b', { rank: 2 });
    store.set('lottery/a/draws/t', { active: true });
    const watches = {
      docA: recorder<CloudDoc | null>(),
      docB: recorder<CloudDoc | null>(),
      lotteries: recorder<CloudDoc[]>(),
      activeOnes: recorder<CloudDoc[]>(),
      drawTypes: recorder<CloudDoc[]>(),
      elsewhere: recorder<CloudDoc[]>(),
    };
    store.watchDoc('lottery/a', watches.docA.listener);
    store.watchDoc('lottery/b', watches.docB.listener);
    store.watchQuery(
      { collection: 'lottery', orderBy: { field: 'rank', direction: 'asc' } },
      watches.lotteries.listener,
    );
    store.watchQuery(
      { collection: 'lottery', where: { field: 'active', equals: true } },
      watches.activeOnes.listener,
    );
    store.watchQuery({ collection: 'lottery/a/draws' }, watches.drawTypes.listener);
    store.watchQuery({ collection: 'links' }, watches.elsewhere.listener);

    store.set('lottery/a', { rank: 3, active: true });

    const counts = Object.fromEntries(Object.entries(watches).map(([k, w]) => [k, w.calls.length]));
    expect(counts).toEqual({
      docA: 2,
      docB: 1,
      lotteries: 2,
      activeOnes: 2,
      drawTypes: 1,
      elsewhere: 1,
    });
    expect(watches.docA.calls[1]?.data).toEqual({ rank: 3, active: true });
    expect(ids(watches.lotteries.calls[1] as CloudDoc[])).toEqual(['b', 'a']);
    expect(ids(watches.activeOnes.calls[1] as CloudDoc[])).toEqual(['a']);
  });

  test('a change that leaves a result as it was pushes nothing', () => {
    store.set('d/top', { rank: 9, name: 'x' });
    store.set('d/low', { rank: 1, name: 'y' });
    const latest = recorder<CloudDoc[]>();
    const low = recorder<CloudDoc | null>();
    store.watchQuery(
      { collection: 'd', orderBy: { field: 'rank', direction: 'desc' }, limit: 1 },
      latest.listener,
    );
    store.watchDoc('d/low', low.listener);

    store.set('d/low', { name: 'z', rank: 1 }); // outside the limited result
    store.set('d/top', { name: 'x', rank: 9 }); // same data, other key order
    store.merge('d/top', { rank: 9 });
    store.delete('d/none');
    expect(latest.calls).toHaveLength(1);
    expect(low.calls).toHaveLength(2);

    store.add('d', { rank: 10 }); // the new newest draw
    expect(latest.calls).toHaveLength(2);
    expect((latest.calls[1] as CloudDoc[])[0]?.data).toEqual({ rank: 10 });
  });

  test('a deleted document is pushed as null; unsubscribing stops pushes', () => {
    store.set('a/b', { n: 1 });
    const doc = recorder<CloudDoc | null>();
    const query = recorder<CloudDoc[]>();
    const stopDoc = store.watchDoc('a/b', doc.listener);
    const stopQuery = store.watchQuery({ collection: 'a' }, query.listener);
    store.delete('a/b');
    expect(doc.calls[1]).toBeNull();
    expect(query.calls[1]).toEqual([]);
    stopDoc();
    stopQuery();
    expect(store.watchCount()).toBe(0);
    store.set('a/b', { n: 2 });
    expect(doc.calls).toHaveLength(2);
    expect(query.calls).toHaveLength(2);
  });

  test('a batch is told once after it commits; a failed batch is rolled back and told nothing', () => {
    const query = recorder<CloudDoc[]>();
    store.watchQuery({ collection: 'a' }, query.listener);
    store.batch(() => {
      store.set('a/1', {});
      store.set('a/2', {});
      expect(query.calls).toHaveLength(1);
    });
    expect(query.calls.map(ids)).toEqual([[], ['1', '2']]);
    expect(() =>
      store.batch(() => {
        store.set('a/3', {});
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(store.get('a/3')).toBeNull();
    expect(query.calls).toHaveLength(2);
  });

  test('a failing listener does not keep the change from the others', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const other = recorder<CloudDoc | null>();
    let first = true;
    store.watchDoc('a/b', () => {
      if (first) first = false;
      else throw new Error('listener broke');
    });
    store.watchDoc('a/b', other.listener);
    store.set('a/b', { n: 1 });
    expect(other.calls).toHaveLength(2);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  test('watches refuse bad paths and queries', () => {
    expect(() => store.watchDoc('a', () => undefined)).toThrow(PathError);
    expect(() => store.watchQuery({ collection: 'a', limit: -1 }, () => undefined)).toThrow(
      QueryError,
    );
    expect(store.watchCount()).toBe(0);
  });
});

describe('incremental watches', () => {
  const DRAWS = 'lottery/newyork/draws/numbers/draws';
  const latest = {
    collection: DRAWS,
    orderBy: { field: 'rank', direction: 'desc' as const },
    limit: 2,
  };

  test('identical queries share one answer, read once; a write elsewhere reads nothing', () => {
    store.set(`${DRAWS}/a`, { rank: 1 });
    const read = jest.spyOn(store, 'query');
    const answers: string[][] = [];
    for (let i = 0; i < 50; i++) store.watchQuery(latest, (docs) => answers.push(ids(docs)));
    expect(read).toHaveBeenCalledTimes(1);
    expect(store.watchCount()).toBe(50);
    expect(store.watchedCount()).toBe(1);

    store.set('lottery/florida/draws/pick3/draws/x', { rank: 99 });
    store.set('lottery/newyork', { name: 'New York' });
    expect(answers).toHaveLength(50);
    expect(read).toHaveBeenCalledTimes(1);
    read.mockRestore();
  });

  test('a new newest draw enters a full limited answer from itself; a removal reads again', () => {
    for (const [id, rank] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      store.set(`${DRAWS}/${id}`, { rank });
    const answers: string[][] = [];
    store.watchQuery(latest, (docs) => answers.push(ids(docs)));
    const read = jest.spyOn(store, 'query');

    store.set(`${DRAWS}/d`, { rank: 4 });
    store.set(`${DRAWS}/old`, { rank: 0 }); // behind a full answer: nothing to tell
    expect(read).not.toHaveBeenCalled();
    store.delete(`${DRAWS}/d`);
    expect(read).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([
      ['c', 'b'],
      ['d', 'c'],
      ['c', 'b'],
    ]);
    read.mockRestore();
  });

  test('every answer pushed equals the query read afresh, whatever the writes', () => {
    const queries: CloudQuery[] = [
      { collection: 'c' },
      { collection: 'c', limit: 2 },
      { collection: 'c', where: { field: 'active', equals: true } },
      { collection: 'c', where: { field: 'active', equals: true }, limit: 1 },
      { collection: 'c', orderBy: { field: 'rank', direction: 'asc' } },
      { collection: 'c', orderBy: { field: 'rank', direction: 'desc' }, limit: 3 },
      { collection: 'c', orderBy: { field: 'rank', direction: 'asc' }, limit: 2 },
    ];
    const write = fc.oneof(
      fc.record({
        kind: fc.constant('set' as const),
        id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
        rank: fc.option(fc.integer({ min: 0, max: 4 }), { nil: undefined }),
        active: fc.option(fc.boolean(), { nil: undefined }),
      }),
      fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom('a', 'b', 'c', 'd') }),
    );
    fc.assert(
      fc.property(fc.array(write, { maxLength: 25 }), fc.boolean(), (writes, batched) => {
        const local = new DocumentStore(':memory:');
        try {
          const last = queries.map(() => [] as string[]);
          const pushes = queries.map(() => 0);
          queries.forEach((query, i) =>
            local.watchQuery(query, (_docs, text) => {
              last[i] = [String(text)];
              // The size announced before the text is built is its length.
              if (text.size !== String(text).length) last[i] = ['wrong size'];
              pushes[i] = (pushes[i] as number) + 1;
            }),
          );
          const apply = (w: (typeof writes)[number]) => {
            if (w.kind === 'delete') local.delete(`c/${w.id}`);
            else {
              const data: Record<string, unknown> = {};
              if (w.rank !== undefined) data.rank = w.rank;
              if (w.active !== undefined) data.active = w.active;
              local.set(`c/${w.id}`, data);
            }
          };
          if (batched) local.batch(() => writes.forEach(apply));
          else
            for (const w of writes) {
              const before = queries.map((q) => JSON.stringify(local.query(q)));
              const counts = [...pushes];
              apply(w);
              queries.forEach((q, i) => {
                const now = JSON.stringify(local.query(q));
                expect(last[i]).toEqual([now]);
                // Told exactly when the answer changed.
                expect(pushes[i]).toBe((counts[i] as number) + (now === before[i] ? 0 : 1));
              });
            }
          queries.forEach((q, i) => expect(last[i]).toEqual([JSON.stringify(local.query(q))]));
        } finally {
          local.close();
        }
      }),
      { numRuns: 200 },
    );
  });

  test('unwatching the last watcher of a query forgets its answer', () => {
    const stops = [
      store.watchQuery(latest, () => undefined),
      store.watchQuery(latest, () => undefined),
    ];
    const stopDoc = store.watchDoc('a/b', () => undefined);
    expect(store.watchedCount()).toBe(2);
    stops.forEach((stop) => stop());
    stopDoc();
    expect(store.watchedCount()).toBe(0);
  });
});
