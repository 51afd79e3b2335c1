/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
// The security rules (firestore.rules) in Google's Firestore emulator: every read the app makes is
// allowed, to an anonymous user and to a client not yet signed in; every write, and every read
// the app does not make, is refused to both.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import {
  startFirestoreEmulator,
  firestoreEmulatorMissing,
  type FirestoreEmulator,
} from './emulators/firestore_jar';
import { appQueryShapes } from './scripts/app_queries';
import { nodeFetch } from './src/test/node_fetch';

const RULES = readFileSync(path.join(__dirname, 'firestore.rules'), 'utf8');
const NY_TYPE = 'lottery/newyork/draws/numbers-win4';
const DRAW = `${NY_TYPE}/draws/d1`;

type Operation = (db: Firestore) => Promise<unknown>;

/** Every read the app makes, as the app makes it; `query` names the shape for the cross-check. */
const APP_READS: [string, Operation, string?][] = [
  ['the service key', (db) => getDoc(doc(db, 'keys/api-key'))],
  ['the live-stream switch', (db) => getDoc(doc(db, 'links/live_newyork'))],
  ['one lottery', (db) => getDoc(doc(db, 'lottery/newyork'))],
  [
    'the lotteries in order',
    (db) => getDocs(query(collection(db, 'lottery'), orderBy('rank', 'asc'))),
    'lottery, order by rank asc',
  ],
  [
    'the active lotteries',
    (db) => getDocs(query(collection(db, 'lottery'), where('active', '==', true))),
    'lottery, where active',
  ],
  [
    "a lottery's active draw types",
    (db) => getDocs(query(collection(db, 'lottery/newyork/draws'), where('active', '==', true))),
    'draws, where active',
  ],
  [
    "a draw type's latest draws",
    (db) => getDocs(query(collection(db, `${NY_TYPE}/draws`), orderBy('rank', 'desc'), limit(2))),
    'draws, order by rank desc',
  ],
];

const WRITES: [string, Operation][] = [
  ['replace the service key', (db) => setDoc(doc(db, 'keys/api-key'), { key: 'mine' })],
  ['add a key', (db) => setDoc(doc(db, 'keys/other'), { key: 'mine' })],
  ['switch the live stream on', (db) => updateDoc(doc(db, 'links/live_newyork'), { active: true })],
  ['rename a lottery', (db) => updateDoc(doc(db, 'lottery/newyork'), { name: 'Mine' })],
  ['create a lottery', (db) => setDoc(doc(db, 'lottery/mine'), { name: 'Mine', rank: 0 })],
  ['delete a lottery', (db) => deleteDoc(doc(db, 'lottery/newyork'))],
  ['switch a draw type off', (db) => updateDoc(doc(db, NY_TYPE), { active: false })],
  [
    'publish a draw',
    (db) =>
      addDoc(collection(db, `${NY_TYPE}/draws`), {
        rank: 99,
        draw: '111,11,11',
        date_draw: '2026-01-01',
      }),
  ],
  ['change a drawn number', (db) => updateDoc(doc(db, DRAW), { draw: '999,99,99' })],
  ['delete a draw', (db) => deleteDoc(doc(db, DRAW))],
  ['write elsewhere', (db) => setDoc(doc(db, 'users/me'), { name: 'me' })],
];

const OTHER_READS: [string, Operation][] = [
  ['another key', (db) => getDoc(doc(db, 'keys/other'))],
  ['the list of keys', (db) => getDocs(collection(db, 'keys'))],
  ['another live switch', (db) => getDoc(doc(db, 'links/live_florida'))],
  ['the list of links', (db) => getDocs(collection(db, 'links'))],
  ['one draw type by its id', (db) => getDoc(doc(db, NY_TYPE))],
  ['one draw by its id', (db) => getDoc(doc(db, DRAW))],
  ['every draw of every lottery', (db) => getDocs(collectionGroup(db, 'draws'))],
  ['another collection', (db) => getDoc(doc(db, 'users/me'))],
  ['a collection under a draw', (db) => getDocs(collection(db, `${DRAW}/notes`))],
];

const missing = firestoreEmulatorMissing();
const describeOnEmulator = missing ? describe.skip : describe;

describeOnEmulator('the security rules', () => {
  let emulator: FirestoreEmulator;
  let env: RulesTestEnvironment;
  const clients: [string, () => Firestore][] = [
    [
      'an anonymous user',
      () =>
        env
          .authenticatedContext('anonymous-player', { firebase: { sign_in_provider: 'anonymous' } })
          .firestore() as unknown as Firestore,
    ],
    [
      'a client not signed in',
      () => env.unauthenticatedContext().firestore() as unknown as Firestore,
    ],
  ];

  beforeAll(async () => {
    // The test kit loads the rules with the global fetch, which must be Node's own here.
    globalThis.fetch = nodeFetch();
    // Every refusal would be a warning of the SDK's: the refusals are what is tested.
    setLogLevel('error');
    emulator = await startFirestoreEmulator();
    env = await initializeTestEnvironment({
      projectId: 'demo-orvanel-rules',
      firestore: { host: emulator.host, port: emulator.port, rules: RULES },
    });
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'keys/api-key'), { key: 'service-key' });
      await setDoc(doc(db, 'keys/other'), { key: 'other' });
      await setDoc(doc(db, 'links/live_newyork'), {
        active: false,
        link: 'https://x.invalid/live',
      });
      await setDoc(doc(db, 'lottery/newyork'), { name: 'New York', rank: 1, active: true });
      await setDoc(doc(db, NY_TYPE), { active: true, name: 'Numbers', nb_draw: 2 });
      await setDoc(doc(db, DRAW), { rank: 1, draw: '433,30,70', date_draw: '2026-01-01' });
      await setDoc(doc(db, 'users/me'), { name: 'me' });
    });
  }, 60_000);

  afterAll(async () => {
    await env?.cleanup();
    await emulator?.stop();
  });

  it('cover every query the app builds', () => {
    const tested = new Set(APP_READS.map(([, , shape]) => shape).filter(Boolean));
    for (const shape of appQueryShapes()) {
      const name = [
        shape.collectionGroup,
        shape.where && `where ${shape.where.field}`,
        shape.orderBy && `order by ${shape.orderBy.field} ${shape.orderBy.direction}`,
      ]
        .filter(Boolean)
        .join(', ');
      expect({ at: shape.at, tested: tested.has(name) }).toEqual({ at: shape.at, tested: true });
    }
  });

  describe.each(clients)('to %s', (_client, client) => {
    it.each(APP_READS)('allow reading %s', async (_what, read) => {
      await assertSucceeds(read(client()));
    });

    it.each(WRITES)('refuse to %s', async (_what, write) => {
      await assertFails(write(client()));
    });

    it.each(OTHER_READS)('refuse reading %s', async (_what, read) => {
      await assertFails(read(client()));
    });
  });
});
