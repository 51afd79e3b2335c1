/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
// The document store against Google's Firestore emulator: one table of writes, run on both, with
// the same queries and documents watched through the app's own clients (the WebSocket client of
// the local stack, the firebase JS SDK). After every write each side's watches settle; their
// answers, whether they were told, and the documents read back must be the same on both.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { WebSocket } from 'ws';

import {
  firestoreEmulatorMissing,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../emulators/firestore_jar';
import { FirestoreRest } from '../../emulators/firestore_rest';
import type { CloudDoc, CloudQuery, CloudStore } from '../../src/services/cloud/cloud.types';
import { createLocalCloud, type SocketConstructor } from '../../src/services/cloud/cloud_local';
import { createFirestoreWebCloud } from '../../src/services/cloud/firestore_web';
import { nodeFetch } from '../../src/test/node_fetch';
import { PathError } from './paths';
import { attachDocumentSocket } from './socket';
import { DocumentStore } from './store';
import { canonicalJson, DataError } from './values';

type Data = Record<string, unknown>;
type Write = { set: string; data: Data } | { delete: string };
type Outcome = 'written' | 'refused';

const PROJECT = 'demo-orvanel-differential';
const TYPES = 'lottery/newyork/draws';
const DRAWS = 'lottery/newyork/draws/numbers/draws';
const SETTLE_MS = 5000;

/** The queries watched on both sides, by name; "latest" has two listeners. */
const QUERIES: Record<string, CloudQuery> = {
  latest: { collection: DRAWS, orderBy: { field: 'rank', direction: 'desc' }, limit: 3 },
  latestAgain: { collection: DRAWS, orderBy: { field: 'rank', direction: 'desc' }, limit: 3 },
  byRank: { collection: DRAWS, orderBy: { field: 'rank', direction: 'asc' } },
  firstTwo: { collection: DRAWS, limit: 2 },
  middayLatest: {
    collection: DRAWS,
    where: { field: 'is_midday', equals: true },
    orderBy: { field: 'rank', direction: 'desc' },
    limit: 2,
  },
  activeTypes: { collection: TYPES, where: { field: 'active', equals: true } },
  allTypes: { collection: TYPES },
  kindsAsc: { collection: 'kinds', orderBy: { field: 'value', direction: 'asc' } },
  kindsDesc: { collection: 'kinds', orderBy: { field: 'value', direction: 'desc' }, limit: 5 },
  numberOne: { collection: 'kinds', where: { field: 'value', equals: 1 } },
  textOne: { collection: 'kinds', where: { field: 'value', equals: '1' } },
  isTrue: { collection: 'kinds', where: { field: 'value', equals: true } },
  nestedTag: { collection: 'kinds', where: { field: 'meta.tag', equals: 'x' } },
  ids: { collection: 'ids' },
  idsLimited: { collection: 'ids', limit: 3 },
};
const DOCS = ['lottery/newyork', 'links/live_newyork', `${DRAWS}/a`];

/** Values of every kind the store holds, each the "value" of one document of "kinds". */
const KINDS: [string, unknown][] = [
  ['null', null],
  ['false', false],
  ['true', true],
  ['zero', 0],
  ['one', 1],
  ['half', 1.5],
  ['negative', -2],
  ['tiny', 1e-7],
  ['huge', 1e300],
  ['big-int', 9007199254740991],
  ['empty-text', ''],
  ['text-one', '1'],
  ['text-a', 'a'],
  ['text-B', 'B'],
  ['text-accent', 'é'],
  ['text-wide', '\uFF5E'],
  ['text-emoji', '\u{1F600}'],
  ['empty-list', []],
  ['list-1', [1]],
  ['list-1-2', [1, 2]],
  ['list-2', [2]],
  ['list-mixed', [null, 'x', { k: true }]],
  ['empty-map', {}],
  ['map-a1', { a: 1 }],
  ['map-a1-b0', { a: 1, b: 0 }],
  ['map-a2', { a: 2 }],
  ['map-b0', { b: 0 }],
];

/** `depth` maps, one in the other, under "value". */
function nested(depth: number): Data {
  let value: Data = { leaf: 1 };
  for (let i = 1; i < depth; i++) value = { m: value };
  return { value };
}

/** Two texts under "a" and "b", `total` characters together. */
function twoTexts(total: number): Data {
  return { a: 'x'.repeat(600_000), b: 'x'.repeat(total - 600_000) };
}

const numbers = (length: number) => Array.from({ length }, (_, i) => i);

/** A map field whose field path "f….g…" is `749 + 1 + second` bytes. */
function longPath(second: number): Data {
  return { ['f'.repeat(749)]: { ['g'.repeat(second)]: 1 } };
}

/** The table: one write per step, each followed by a comparison of everything watched. */
const STEPS: [string, Write][] = [
  ['a draw type', { set: `${TYPES}/pick3`, data: { active: true, name: 'Pick 3', nb_draw: 2 } }],
  ['an inactive one', { set: `${TYPES}/pick4`, data: { active: false, name: 'Pick 4' } }],
  ['"active" as a text', { set: `${TYPES}/numbers`, data: { active: 'true', name: 'Numbers' } }],
  ['"active" as a number', { set: `${TYPES}/take5`, data: { active: 1, name: 'Take 5' } }],
  ['a draw', { set: `${DRAWS}/a`, data: { rank: 1, is_midday: true, draw: '433,30,70' } }],
  ['a second', { set: `${DRAWS}/b`, data: { rank: 2, is_midday: false, draw: '1,2,3' } }],
  ['one without "is_midday"', { set: `${DRAWS}/c`, data: { rank: 3, draw: '4,5,6' } }],
  ['one without "rank"', { set: `${DRAWS}/d`, data: { draw: '7,8,9' } }],
  ['one with a null rank', { set: `${DRAWS}/e`, data: { rank: null, draw: '0' } }],
  ['a newest, past the limit', { set: `${DRAWS}/f`, data: { rank: 4, is_midday: true } }],
  ['a tie on the rank', { set: `${DRAWS}/g`, data: { rank: 2, is_midday: true } }],
  ['a rank between two', { set: `${DRAWS}/h`, data: { rank: 2.5 } }],
  ['a rank as a text', { set: `${DRAWS}/i`, data: { rank: '10' } }],
  ['the newest deleted', { delete: `${DRAWS}/f` }],
  ['the top of a limit deleted', { delete: `${DRAWS}/i` }],
  ['a draw type switched on', { set: `${TYPES}/pick4`, data: { active: true, name: 'Pick 4' } }],
  ['one switched off', { set: `${TYPES}/pick3`, data: { active: false, name: 'Pick 3' } }],
  ['the same again', { set: `${TYPES}/pick3`, data: { active: false, name: 'Pick 3' } }],
  [
    'a draw changed, same place',
    { set: `${DRAWS}/a`, data: { rank: 1, is_midday: true, draw: '9' } },
  ],
  ['a draw moved up', { set: `${DRAWS}/a`, data: { rank: 7, is_midday: true, draw: '9' } }],
  ['a document deleted that never was', { delete: `${DRAWS}/none` }],
  ...KINDS.map(([id, value]): [string, Write] => [
    `value ${id}`,
    { set: `kinds/${id}`, data: { value } },
  ]),
  ['a nested field', { set: 'kinds/nested', data: { value: 'n', meta: { tag: 'x' } } }],
  ['a literal dotted name', { set: 'kinds/dotted', data: { value: 'd', 'meta.tag': 'x' } }],
  ['a value deleted', { delete: 'kinds/true' }],
  ['a value changed kind', { set: 'kinds/one', data: { value: '1' } }],
  ...['b', 'a', 'B', '10', '9', 'é', '\uFF5E', '\u{1F600}', 'a-b', 'a_b'].map(
    (id): [string, Write] => [`id ${id}`, { set: `ids/${id}`, data: { id } }],
  ),
  ['an id deleted from a limit', { delete: 'ids/10' }],
  ['a lottery', { set: 'lottery/newyork', data: { name: 'New York', logos: null, rank: 1 } }],
  [
    'the live switch',
    { set: 'links/live_newyork', data: { active: true, link: 'https://x.invalid/l' } },
  ],
  [
    'the live switch off',
    { set: 'links/live_newyork', data: { active: false, link: 'https://x.invalid/l' } },
  ],
  ['the lottery deleted', { delete: 'lottery/newyork' }],
  ['and back', { set: 'lottery/newyork', data: { name: 'New York', rank: 1, active: true } }],
  ['a list in a list', { set: 'limits/lists', data: { value: [[1]] } }],
  ['a list in a map in a list', { set: 'limits/lists', data: { value: [{ a: [1] }] } }],
  ['maps nested 20 deep', { set: 'limits/deep', data: nested(19) }],
  ['maps nested 21 deep', { set: 'limits/deep', data: nested(20) }],
  ['lists in maps 21 deep', { set: 'limits/deep', data: { value: [nested(19)] } }],
  ['a long list', { set: 'kinds/long-list', data: { value: numbers(20_000) } }],
  ['a text at its limit', { set: 'limits/huge', data: { value: 'é'.repeat(524_243) } }],
  ['a text past its limit', { set: 'limits/huge', data: { value: 'é'.repeat(524_244) } }],
  ['a document at the size limit', { set: 'limits/big', data: twoTexts(1_048_518) }],
  ['a document past the size limit', { set: 'limits/big', data: twoTexts(1_048_519) }],
  ['a list at the size limit', { set: 'limits/list', data: { v: numbers(131_065) } }],
  ['a list past the size limit', { set: 'limits/list', data: { v: numbers(131_066) } }],
  ['a reserved field name', { set: 'limits/reserved', data: { __value__: 1 } }],
  ['a field name of 1,500 bytes', { set: 'limits/long', data: { ['f'.repeat(1500)]: 1 } }],
  ['a field name of 1,501 bytes', { set: 'limits/long', data: { ['f'.repeat(1501)]: 1 } }],
  ['a field path of 1,500 bytes', { set: 'limits/long', data: longPath(750) }],
  ['a field path of 1,501 bytes', { set: 'limits/long', data: longPath(751) }],
  [
    'a long name in a map in a list',
    { set: 'limits/long', data: { l: [{ ['g'.repeat(1499)]: 1 }] } },
  ],
  ['a reserved name in a map', { set: 'limits/reserved', data: { m: { __x__: 1 } } }],
  ['an empty name in a map', { set: 'limits/reserved', data: { m: { '': 1 } } }],
  ['the long list deleted', { delete: 'kinds/long-list' }],
  ['an id of 1,500 bytes', { set: `ids/${'i'.repeat(1500)}`, data: { id: 'long' } }],
  ['an id of 1,501 bytes', { set: `ids/${'i'.repeat(1501)}`, data: { id: 'long' } }],
  ['a reserved id', { set: 'ids/__x__', data: { id: 'reserved' } }],
  [
    'values of every kind in one document',
    {
      set: 'lottery/newyork',
      data: {
        name: 'New York',
        kinds: Object.fromEntries(KINDS),
        list: KINDS.map(([, value]) => (Array.isArray(value) ? { list: value } : value)),
        deep: { a: { b: { c: { d: [1, { e: 'f' }] } } } },
      },
    },
  ],
];

interface Watched {
  name: string;
  /** Every answer told since the last comparison, in order. */
  told: unknown[];
  /** The last answer told. */
  latest?: unknown;
  stop(): void;
}

function tell(entry: Watched, answer: unknown): void {
  entry.told.push(answer);
  entry.latest = answer;
}

/** One backend: its client, its writes and its own reading of the truth. */
interface Side {
  name: string;
  cloud: CloudStore;
  /** Resolves with "written", or "refused" when the store turns the write down. */
  write(write: Write): Promise<Outcome>;
  queryTruth(q: CloudQuery): Promise<unknown>;
  docTruth(path: string): Promise<unknown>;
}

const answerOf = (docs: CloudDoc[]) => docs.map((d) => ({ path: d.path, data: d.data }));
const docOf = (doc: CloudDoc | null) => (doc ? { path: doc.path, data: doc.data } : null);
/** An answer as the report shows it: its text, cut short. */
const brief = (answer: unknown) => {
  const text = canonicalJson(answer);
  return text.length > 300 ? `${text.slice(0, 300)}… (${text.length} characters)` : text;
};
// Maps compare whatever the order of their keys.
const same = (a: unknown, b: unknown) => canonicalJson(a) === canonicalJson(b);

function watchAll(side: Side): Watched[] {
  const watched: Watched[] = [];
  for (const [name, q] of Object.entries(QUERIES)) {
    const entry: Watched = { name, told: [], stop: () => undefined };
    entry.stop = side.cloud.watchQuery(
      q,
      (docs) => tell(entry, answerOf(docs)),
      (error) => tell(entry, { error: error.message }),
    );
    watched.push(entry);
  }
  for (const path of DOCS) {
    const entry: Watched = { name: path, told: [], stop: () => undefined };
    entry.stop = side.cloud.watchDoc(
      path,
      (doc) => tell(entry, docOf(doc)),
      (error) => tell(entry, { error: error.message }),
    );
    watched.push(entry);
  }
  return watched;
}

async function truthOf(side: Side, name: string): Promise<unknown> {
  const q = QUERIES[name];
  return q ? side.queryTruth(q) : side.docTruth(name);
}

/**
 * Waits until every watch tells what its side holds (or gives up), then until a write to a
 * document of its own has come back, so that nothing sent before it is still on its way.
 */
async function settle(side: Side, watched: Watched[], barrier: Watched, step: number) {
  const deadline = Date.now() + SETTLE_MS;
  const truths = await Promise.all(watched.map((entry) => truthOf(side, entry.name)));
  const settled = () => watched.every((entry, i) => same(entry.latest, truths[i]));
  while (!settled() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await side.write({ set: 'barrier/mark', data: { step } });
  while (!same(barrier.latest, { path: 'barrier/mark', data: { step } })) {
    if (Date.now() > deadline + SETTLE_MS) throw new Error(`${side.name}: the barrier never came`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const missing = firestoreEmulatorMissing();
const describeOnEmulator = missing ? describe.skip : describe;

describeOnEmulator('the document store and Firestore', () => {
  let emulator: FirestoreEmulator;
  let app: FirebaseApp;
  let store: DocumentStore;
  let server: Server;
  let closeSocket: () => void;
  let sides: Side[];
  let closeLocal: () => void;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    const rest = new FirestoreRest(emulator.origin, PROJECT, nodeFetch());
    await rest.loadRules(
      "rules_version = '2'; service cloud.firestore { match /databases/{d}/documents { match /{all=**} { allow read: if true; } } }",
    );
    app = initializeApp({ projectId: PROJECT, apiKey: 'demo' }, 'differential');
    const db = getFirestore(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port);

    store = new DocumentStore(':memory:');
    server = createServer((_request, response) => response.writeHead(404).end());
    closeSocket = attachDocumentSocket(server, store).close;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const local = createLocalCloud(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, {
      WebSocket: WebSocket as unknown as SocketConstructor,
    });
    closeLocal = () => local.close();

    sides = [
      {
        name: 'the local stack',
        cloud: local,
        async write(write) {
          try {
            if ('set' in write) store.set(write.set, write.data);
            else store.delete(write.delete);
            return 'written';
          } catch (error) {
            if (error instanceof DataError || error instanceof PathError) return 'refused';
            throw error;
          }
        },
        queryTruth: async (q) => answerOf(store.query(q)),
        docTruth: async (path) => docOf(store.get(path)),
      },
      {
        name: 'Firestore',
        cloud: createFirestoreWebCloud({ firestore: db }),
        async write(write) {
          try {
            if ('set' in write) await rest.set(write.set, write.data as never);
            else await rest.delete(write.delete);
            return 'written';
          } catch (error) {
            if (/: 400 /.test((error as Error).message)) return 'refused';
            throw error;
          }
        },
        queryTruth: async (q) => rest.runQuery(q),
        docTruth: (path) => rest.get(path),
      },
    ];
  }, 60_000);

  afterAll(async () => {
    closeLocal?.();
    closeSocket?.();
    await new Promise((resolve) => server?.close(resolve));
    store?.close();
    if (app) {
      await terminate(getFirestore(app));
      await deleteApp(app);
    }
    await emulator?.stop();
  });

  it('answer, tell and store alike, write after write', async () => {
    const watches = sides.map(watchAll);
    const barriers = sides.map((side) => {
      const entry: Watched = { name: 'barrier/mark', told: [], stop: () => undefined };
      entry.stop = side.cloud.watchDoc(
        'barrier/mark',
        (doc) => tell(entry, docOf(doc)),
        () => undefined,
      );
      return entry;
    });
    const differences: unknown[] = [];
    const compare = async (step: string) => {
      const [local, firestore] = watches as [Watched[], Watched[]];
      for (let i = 0; i < local.length; i++) {
        const [l, f] = [local[i] as Watched, firestore[i] as Watched];
        if (!same(l.told, f.told)) {
          differences.push({
            step,
            watch: l.name,
            'local stack told': l.told.map(brief),
            'Firestore told': f.told.map(brief),
          });
        }
        l.told.length = 0;
        f.told.length = 0;
      }
      for (const path of DOCS) {
        const [l, f] = await Promise.all(sides.map((side) => side.cloud.getDoc(path).then(docOf)));
        if (!same(l, f)) {
          differences.push({ step, read: path, 'local stack': brief(l), Firestore: brief(f) });
        }
      }
    };
    try {
      for (const [index, side] of sides.entries()) {
        await settle(side, watches[index] as Watched[], barriers[index] as Watched, 0);
      }
      await compare('the first answers');
      for (const [n, [step, write]] of STEPS.entries()) {
        const outcomes: Outcome[] = [];
        for (const [index, side] of sides.entries()) {
          outcomes.push(await side.write(write));
          await settle(side, watches[index] as Watched[], barriers[index] as Watched, n + 1);
        }
        if (outcomes[0] !== outcomes[1]) {
          differences.push({ step, 'local stack': outcomes[0], Firestore: outcomes[1] });
        }
        await compare(step);
      }
    } finally {
      for (const entry of [...watches.flat(), ...barriers]) entry.stop();
    }
    expect(differences).toEqual([]);
  }, 240_000);
});
