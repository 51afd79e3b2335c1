// Points DatabaseHelper at a real SQLite file through better-sqlite3, for tests.
import type Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openNodeDatabase } from '../services/storage/sqlite_node';
import { DatabaseHelper } from '../features/tchala/database_helper';
import { folded } from '../features/tchala/tchala_row';

export interface NodeDatabase {
  /** The directory that holds "orvanel.db". */
  dir: string;
  /** Every handle opened so far, oldest first. */
  opened: Database.Database[];
  /** The handle DatabaseHelper opened last. */
  readonly raw: Database.Database;
}

/** A fresh directory; DatabaseHelper opens its files there from now on. */
export function useNodeDatabase(
  dir = mkdtempSync(path.join(tmpdir(), 'orvanel-db-')),
): NodeDatabase {
  const opened: Database.Database[] = [];
  DatabaseHelper.resetForTests(async (fileName) => {
    const { connection, raw } = openNodeDatabase(path.join(dir, fileName));
    opened.push(raw);
    return connection;
  });
  return {
    dir,
    opened,
    get raw() {
      const last = opened.at(-1);
      if (!last) throw new Error('the database was not opened yet');
      return last;
    },
  };
}

export type TchalaTestRow = Partial<Record<string, string | number | null>> & { id_tchala: number };

/** Writes rows straight into the table, bypassing the app, with their folded texts as it keeps them. */
export function insertRows(raw: Database.Database, rows: readonly TchalaTestRow[]): void {
  const insert = raw.prepare(
    'INSERT INTO tchala (id_tchala, label, numbers, description, label_folded, description_folded) VALUES (@id_tchala, @label, @numbers, @description, @label_folded, @description_folded)',
  );
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  raw.transaction(() => {
    for (const row of rows) {
      const full = { label: null, numbers: null, description: null, ...row };
      insert.run({
        ...full,
        label_folded: folded(text(full.label)),
        description_folded: folded(text(full.description)),
      });
    }
  })();
}
