// The dictionary sync: every entry created or changed since the last successful sync, written
// in one transaction, and the date of that sync kept as the next request's "last_update".
import { TCHALA_TEXT_COLUMNS, tchalaId } from './tchala_row';
import type { Preferences } from '../../services/storage/preferences';
import type { ServiceAnswer, ServiceFields } from '../../state/service_client';
import type { SqlConnection, SqlValue } from '../../services/storage/sqlite.types';

export const TCHALA_PATH = '/TchalaServices/get_tchala';
export const PREF_LAST_UPDATE = 'last_update';
export const FIRST_LAST_UPDATE = '2017-01-01';
/** Ids per lookup query: well under SQLite's limit of bound arguments. */
export const LOOKUP_CHUNK = 500;

export interface TchalaSyncDeps {
  preferences(): Promise<Preferences>;
  postForm(path: string, fields: ServiceFields): Promise<ServiceAnswer>;
  db(): Promise<SqlConnection>;
  /** Today on the device's calendar, "yyyy-MM-dd". */
  today(): string;
}

/** What the sync does to the dictionary screen. */
export interface TchalaSyncScreen {
  isListEmpty(): boolean;
  showLoadingRow(): void;
  /** Clears the search and lists the table again. */
  refresh(): void;
}

export class TchalaAnswerError extends Error {
  constructor(message: string) {
    super(`dictionary answer refused: ${message}`);
    this.name = 'TchalaAnswerError';
  }
}

export type TchalaSyncOutcome =
  | { kind: 'refused'; status: number }
  | { kind: 'not-success' }
  | { kind: 'written'; inserted: number; updated: number };

/** An entry as it is written: its id, and the table's columns that it carries. */
export interface TchalaEntry {
  id: number;
  values: Record<string, SqlValue>;
}

/**
 * Checks the whole answer before anything is written: an array of objects, each with an
 * integer "id_tchala" and texts (or null) in its other columns. Members that are not columns
 * of the table are left out; they would otherwise name columns in the SQL.
 */
export function readEntries(response: unknown): TchalaEntry[] {
  if (!Array.isArray(response)) throw new TchalaAnswerError('"response" is not an array');
  return response.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TchalaAnswerError(`entry ${index} is not an object`);
    }
    const record = entry as Record<string, unknown>;
    if (!('id_tchala' in record)) throw new TchalaAnswerError(`entry ${index} has no id_tchala`);
    let id: number;
    try {
      id = tchalaId(record['id_tchala']);
    } catch (error) {
      throw new TchalaAnswerError(`entry ${index}: ${(error as Error).message}`);
    }
    const values: Record<string, SqlValue> = { id_tchala: id };
    for (const column of TCHALA_TEXT_COLUMNS) {
      if (!(column in record)) continue;
      const value = record[column];
      if (value !== null && typeof value !== 'string') {
        throw new TchalaAnswerError(`entry ${index}: ${column} is not a text`);
      }
      values[column] = value;
    }
    return { id, values };
  });
}

/** The ids among `ids` that the table already holds, in a few queries. */
export async function storedIds(db: SqlConnection, ids: readonly number[]): Promise<Set<number>> {
  const unique = [...new Set(ids)];
  const stored = new Set<number>();
  for (let start = 0; start < unique.length; start += LOOKUP_CHUNK) {
    const chunk = unique.slice(start, start + LOOKUP_CHUNK);
    const rows = await db.query(
      `SELECT id_tchala FROM tchala WHERE id_tchala IN (${chunk.map(() => '?').join(',')})`,
      chunk,
    );
    for (const row of rows) stored.add(Number(row['id_tchala']));
  }
  return stored;
}

/**
 * Inserts the entries the table lacks and updates the others, in answer order, committed as
 * one. An id seen earlier in the same answer counts as stored: its later entry updates it.
 */
export async function writeEntries(
  db: SqlConnection,
  entries: readonly TchalaEntry[],
): Promise<{ inserted: number; updated: number }> {
  const known = await storedIds(
    db,
    entries.map((e) => e.id),
  );
  const batch = db.batch();
  let inserted = 0;
  for (const { id, values } of entries) {
    if (known.has(id)) {
      // The id is the row's key and stays as it is: only the other columns are set.
      const { id_tchala: _key, ...changed } = values;
      if (Object.keys(changed).length > 0) batch.update('tchala', changed, 'id_tchala = ?', [id]);
    } else {
      batch.insert('tchala', values);
      known.add(id);
      inserted += 1;
    }
  }
  await batch.commit();
  return { inserted, updated: entries.length - inserted };
}

/**
 * One sync. The watermark moves only after the commit has succeeded, to the day the request
 * was sent: a failed write, or a change made while the answer was on its way, is asked for again.
 */
export async function syncTchala(
  deps: TchalaSyncDeps,
  screen: TchalaSyncScreen,
): Promise<TchalaSyncOutcome> {
  const prefs = await deps.preferences();
  const lastUpdate = (await prefs.getString(PREF_LAST_UPDATE)) ?? FIRST_LAST_UPDATE;
  const mustRefresh = screen.isListEmpty();
  if (mustRefresh) screen.showLoadingRow();

  const askedOn = deps.today();
  const answer = await deps.postForm(TCHALA_PATH, [
    { common: 'token' },
    [PREF_LAST_UPDATE, lastUpdate],
    { common: 'client_id' },
    { common: 'secret' },
  ]);
  if (answer.status !== 200) return { kind: 'refused', status: answer.status };

  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    throw new TchalaAnswerError('the body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TchalaAnswerError('the body is not a JSON object');
  }
  const status = (body as Record<string, unknown>)['status'];
  if (status !== 'success') return { kind: 'not-success' };
  const entries = readEntries((body as Record<string, unknown>)['response']);

  const written = await writeEntries(await deps.db(), entries);
  if (mustRefresh) screen.refresh();
  await prefs.setString(PREF_LAST_UPDATE, askedOn);
  return { kind: 'written', ...written };
}
