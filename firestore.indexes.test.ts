/**
 * @jest-environment node
 */
// The indexes as code: the Firestore emulator serves any query without an index, so this reads
// every query the app's code builds and checks firestore.indexes.json (read as `firebase deploy`
// reads it) has each index a query needs.
import path from 'node:path';

// firebase-tools' own reader of the file, which allows comments.
import { loadCJSON } from 'firebase-tools/lib/loadCJSON';

import { appQueryShapes, type QueryShape } from './scripts/app_queries';
import { indexProblems, type IndexFile } from './scripts/firestore_indexes';

const describeShape = (shape: QueryShape) =>
  [
    shape.collection,
    shape.where && `where ${shape.where.field}`,
    shape.orderBy && `order by ${shape.orderBy.field} ${shape.orderBy.direction}`,
    shape.limited && 'limit',
  ]
    .filter(Boolean)
    .join(', ');

describe("the app's queries", () => {
  let shapes: QueryShape[];
  beforeAll(() => {
    shapes = appQueryShapes();
  });

  it('are found: the draws tab, the lottery chooser and the notification list', () => {
    expect(new Set(shapes.map(describeShape))).toEqual(
      new Set([
        '{}/draws, order by rank desc, limit',
        'lottery/{}/draws, where active',
        'lottery, order by rank asc',
        'lottery, where active',
      ]),
    );
  });

  it('each have the index they need in firestore.indexes.json', () => {
    const file = loadCJSON(path.join(__dirname, 'firestore.indexes.json')) as IndexFile;
    expect(indexProblems(shapes, file)).toEqual([]);
  });
});

describe('the index check', () => {
  const shape = (where?: string, orderBy?: string, direction: 'asc' | 'desc' = 'desc') =>
    ({
      at: 'x.tsx:1',
      collection: 'lottery/{}/draws',
      collectionGroup: 'draws',
      limited: false,
      ...(where ? { where: { field: where } } : {}),
      ...(orderBy ? { orderBy: { field: orderBy, direction } } : {}),
    }) as QueryShape;
  const composite = (order: 'ASCENDING' | 'DESCENDING', group = 'draws'): IndexFile => ({
    indexes: [
      {
        collectionGroup: group,
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: 'active', order: 'ASCENDING' },
          { fieldPath: 'rank', order },
        ],
      },
    ],
  });
  const noRankIndex: IndexFile = {
    fieldOverrides: [{ collectionGroup: 'draws', fieldPath: 'rank', indexes: [] }],
  };

  it.each<[string, QueryShape, IndexFile, RegExp | null]>([
    ['a filter alone', shape('active'), {}, null],
    ['an order alone', shape(undefined, 'rank'), {}, null],
    ['a filter and an order on the same field', shape('rank', 'rank'), {}, null],
    ['a filter and an order on two fields, no index', shape('active', 'rank'), {}, /composite/],
    ['the same, with its index', shape('active', 'rank'), composite('DESCENDING'), null],
    ['the index in the other order', shape('active', 'rank'), composite('ASCENDING'), /composite/],
    [
      'the index of another group',
      shape('active', 'rank'),
      composite('DESCENDING', 'lottery'),
      /composite/,
    ],
    [
      'an order whose field index is overridden away',
      shape(undefined, 'rank'),
      noRankIndex,
      /field override/,
    ],
  ])('%s', (_case, query, file, problem) => {
    const problems = indexProblems([query], file);
    if (problem) expect(problems).toEqual([expect.stringMatching(problem)]);
    else expect(problems).toEqual([]);
  });
});
