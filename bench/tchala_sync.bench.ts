// The dictionary sync of 10,000 new and of 10,000 changed entries, through the app's database
// interface on better-sqlite3 (answer text in, rows committed, watermark written), against
// inserting the same rows in one plain transaction. Also the one-lookup-per-entry way, for scale.
// Run with `npm run bench -- tchala_sync`.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Preferences } from '../src/services/storage/preferences';
import { nodeConnection } from '../src/services/storage/sqlite_node';
import type { SqlConnection } from '../src/services/storage/sqlite.types';
import { CREATE_TCHALA, TCHALA_TEXT_COLUMNS } from '../src/features/tchala/tchala_row';
import { readEntries, syncTchala } from '../src/features/tchala/tchala_sync';
import type { TchalaRow } from '../server/service/tchala_fixture';
import { dictionaryRows, median } from './tchala/entries';

const ENTRIES = 10_000;
const ROUNDS = 11;
const COLUMNS = ['id_tchala', ...TCHALA_TEXT_COLUMNS] as const;

const dir = mkdtempSync(path.join(tmpdir(), 'orvanel-sync-bench-'));
let files = 0;

/** A new database file with the app's table, optionally holding `rows`. */
function freshDatabase(rows: readonly TchalaRow[] = []): Database.Database {
  const raw = new Database(path.join(dir, `bench-${files++}.db`));
  raw.exec(CREATE_TCHALA);
  if (rows.length) plainInsert(raw, rows);
  return raw;
}

function plainInsert(raw: Database.Database, rows: readonly TchalaRow[]): void {
  const insert = raw.prepare(
    `INSERT INTO tchala (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`,
  );
  raw.transaction(() => {
    for (const row of rows) insert.run(row);
  })();
}

function memoryPreferences(): Preferences {
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key) ?? null,
    getBool: async () => null,
    setString: async (key, value) => void values.set(key, value),
    setBool: async () => undefined,
  };
}

async function appSync(db: SqlConnection, body: string): Promise<void> {
  const prefs = memoryPreferences();
  const outcome = await syncTchala(
    {
      preferences: async () => prefs,
      postForm: async () => ({ status: 200, body }),
      db: async () => db,
      today: () => '2026-12-20',
    },
    { isListEmpty: () => false, showLoadingRow: () => {}, refresh: () => {} },
  );
  if (outcome.kind !== 'written') throw new Error(`sync did not write: ${outcome.kind}`);
}

/** The same write with one awaited lookup query per entry, as a first version would do it. */
async function lookupPerEntry(db: SqlConnection, body: string): Promise<void> {
  const entries = readEntries((JSON.parse(body) as { response: unknown }).response);
  const batch = db.batch();
  const inBatch = new Set<number>();
  for (const { id, values } of entries) {
    const rows = await db.query('SELECT * FROM tchala WHERE id_tchala = ?', [id]);
    if (rows.length === 0 && !inBatch.has(id)) {
      batch.insert('tchala', values);
      inBatch.add(id);
    } else {
      batch.update('tchala', values, 'id_tchala = ?', [id]);
    }
  }
  await batch.commit();
}

async function time(run: () => Promise<void> | void): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function measure(
  label: string,
  setup: () => Database.Database,
  run: (raw: Database.Database) => Promise<void> | void,
  check: (raw: Database.Database) => void,
): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const raw = setup();
    const ms = await time(() => run(raw));
    check(raw);
    raw.close();
    if (round > 0) times.push(ms); // the first round warms the code up
  }
  const ms = median(times);
  console.log(`${label.padEnd(58)} ${ms.toFixed(1).padStart(8)} ms`);
  return ms;
}

function expectRows(count: number, labelSuffix: string) {
  return (raw: Database.Database) => {
    const { n } = raw.prepare('SELECT count(*) AS n FROM tchala').get() as { n: number };
    const last = raw.prepare('SELECT label FROM tchala WHERE id_tchala = ?').get(count) as {
      label: string;
    };
    if (n !== count || !last.label.endsWith(labelSuffix)) {
      throw new Error(`expected ${count} rows ending "${labelSuffix}", got ${n}, "${last.label}"`);
    }
  };
}

async function main(): Promise<void> {
  const fresh = dictionaryRows(ENTRIES);
  const changed = dictionaryRows(ENTRIES, ' *');
  const answer = (rows: TchalaRow[]) => JSON.stringify({ status: 'success', response: rows });
  const newBody = answer(fresh);
  const changedBody = answer(changed);
  console.log(
    `${ENTRIES} entries, answer ${(newBody.length / 1e6).toFixed(1)} MB, median of ${ROUNDS} rounds, file databases`,
  );

  const floor = await measure(
    'floor: plain transaction inserting the rows',
    () => freshDatabase(),
    (raw) => plainInsert(raw, fresh),
    expectRows(ENTRIES, fresh.at(-1)!.label),
  );
  const floorUpdate = await measure(
    'plain transaction updating the rows (for reference)',
    () => freshDatabase(fresh),
    (raw) => {
      const update = raw.prepare(
        `UPDATE tchala SET ${COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id_tchala = @id_tchala`,
      );
      raw.transaction(() => {
        for (const row of changed) update.run(row);
      })();
    },
    expectRows(ENTRIES, ' *'),
  );
  const syncNew = await measure(
    'sync, 10,000 new entries',
    () => freshDatabase(),
    (raw) => appSync(nodeConnection(raw), newBody),
    expectRows(ENTRIES, fresh.at(-1)!.label),
  );
  const syncChanged = await measure(
    'sync, 10,000 changed entries',
    () => freshDatabase(fresh),
    (raw) => appSync(nodeConnection(raw), changedBody),
    expectRows(ENTRIES, ' *'),
  );
  const perEntryNew = await measure(
    'one lookup per entry, 10,000 new (not the app)',
    () => freshDatabase(),
    (raw) => lookupPerEntry(nodeConnection(raw), newBody),
    expectRows(ENTRIES, fresh.at(-1)!.label),
  );
  const perEntryChanged = await measure(
    'one lookup per entry, 10,000 changed (not the app)',
    () => freshDatabase(fresh),
    (raw) => lookupPerEntry(nodeConnection(raw), changedBody),
    expectRows(ENTRIES, ' *'),
  );

  const ratio = (ms: number) => `${(ms / floor).toFixed(2)}×`;
  console.log('\nagainst the plain insert transaction:');
  console.log(`  sync of new entries      ${ratio(syncNew)}  (aim: within 2×)`);
  console.log(`  sync of changed entries  ${ratio(syncChanged)}  (aim: within 2×)`);
  console.log(`  plain update transaction ${ratio(floorUpdate)}`);
  console.log(
    `  one lookup per entry     ${ratio(perEntryNew)} new, ${ratio(perEntryChanged)} changed`,
  );
}

main()
  .finally(() => rmSync(dir, { recursive: true, force: true }))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
