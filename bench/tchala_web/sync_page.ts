// Page of the dictionary sync benchmark: the app's sync and database in the web build, on the
// web's SQLite worker and background decoder, and the floor: the same transaction sent to the same worker as one text.
import 'expo';

import { DatabaseHelper, SCHEMA_VERSION } from '../../src/features/tchala/database_helper';
import { syncTchala } from '../../src/features/tchala/tchala_sync';
import type { Preferences } from '../../src/services/storage/preferences';
import { StatementList } from '../../src/services/storage/sql_statements';
import type { SqlConnection, SqlValue } from '../../src/services/storage/sqlite.types';
import { openPlatformDatabase } from '../../src/services/storage/sqlite.web';
import { readTchalaAnswerInBackground } from '../../src/state/service_client';

function memoryPreferences(): Preferences {
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key) ?? null,
    getBool: async () => null,
    setString: async (key, value) => void values.set(key, value),
    setBool: async () => undefined,
  };
}

const literal = (value: SqlValue) =>
  value === null
    ? 'NULL'
    : typeof value === 'number'
      ? String(value)
      : `'${value.replace(/'/g, "''")}'`;

/** The statements with their arguments written in, as one text. */
function asText(list: StatementList): string {
  const parts = list.coalesced().map(({ sql, args }) => {
    let i = 0;
    return sql.replace(/\?/g, () => literal(args[i++] as SqlValue));
  });
  return `BEGIN;\n${parts.join(';\n')};\nCOMMIT;`;
}

/** `db` with its batches' writes also kept as one text, the floor's transaction. */
function recording(db: SqlConnection, keep: (text: string) => void): SqlConnection {
  return {
    execute: (sql) => db.execute(sql),
    query: (sql, args) => db.query(sql, args),
    batch() {
      const inner = db.batch();
      const list = new StatementList();
      return {
        insert(table, values) {
          list.insert(table, values);
          inner.insert(table, values);
        },
        update(table, values, where, whereArgs) {
          list.update(table, values, where, whereArgs);
          inner.update(table, values, where, whereArgs);
        },
        async commit() {
          keep(asText(list));
          await inner.commit();
        },
        abandon() {
          list.clear();
          inner.abandon();
        },
      };
    },
  };
}

let db: SqlConnection | undefined;
/** Each answer's body as the web app's request hands it over: its bytes held in a Blob. */
const answers: Record<string, Blob> = {};
const floors: Record<string, string> = {};

async function emptyTable(): Promise<void> {
  await db!.execute('DROP TABLE IF EXISTS tchala');
  await new DatabaseHelper()._onCreate(db!, SCHEMA_VERSION);
}

async function sync(connection: SqlConnection, body: Blob): Promise<void> {
  const prefs = memoryPreferences();
  const outcome = await syncTchala(
    {
      preferences: async () => prefs,
      postForm: async () => ({
        status: 200,
        body: { blob: body, contentType: 'application/json; charset=utf-8' },
      }),
      db: async () => connection,
      today: () => '2026-12-20',
      readAnswer: readTchalaAnswerInBackground,
    },
    { isListEmpty: () => false, showLoadingRow: () => {}, refresh: () => {} },
  );
  if (outcome.kind !== 'written') throw new Error(`the sync did not write: ${outcome.kind}`);
}

/** Sets the table as a round of `kind` starts from: empty, or holding the entries to change. */
async function prepare(kind: string): Promise<void> {
  await emptyTable();
  if (kind === 'changed') await db!.execute(floors['new']!);
}

const bench = {
  ready: false,
  /** Keeps the answers and, from one sync of each into an empty table, their floors' texts. */
  async load(newBody: string, changedBody: string): Promise<void> {
    answers['new'] = new Blob([newBody]);
    answers['changed'] = new Blob([changedBody]);
    await emptyTable();
    await sync(
      recording(db!, (text) => (floors['new'] = text)),
      answers['new'],
    );
    await sync(
      recording(db!, (text) => (floors['changed'] = text)),
      answers['changed'],
    );
  },
  prepare,
  /** One sync of the `kind` answer, from its text to the watermark: milliseconds. */
  async sync(kind: string): Promise<number> {
    const started = performance.now();
    await sync(db!, answers[kind]!);
    return performance.now() - started;
  },
  /** The floor: the same transaction as one text in one message. */
  async floor(kind: string): Promise<number> {
    const started = performance.now();
    await db!.execute(floors[kind]!);
    return performance.now() - started;
  },
  async rows(): Promise<{ n: number; last: string }> {
    const [count] = await db!.query('SELECT count(*) AS n FROM tchala');
    const [last] = await db!.query('SELECT label FROM tchala ORDER BY id_tchala DESC LIMIT 1');
    return { n: Number(count?.['n']), last: String(last?.['label']) };
  },
};

(globalThis as unknown as { __bench: typeof bench }).__bench = bench;
openPlatformDatabase(`sync-bench-${Date.now()}.db`).then((opened) => {
  db = opened;
  bench.ready = true;
});
