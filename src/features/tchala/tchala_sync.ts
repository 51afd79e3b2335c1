// The dictionary sync: every entry created or changed since the last successful sync, written
// in one transaction, and the date of that sync kept as the next request's "last_update".
import {
  TCHALA_NOT_SUCCESS,
  TCHALA_REFUSED,
  type TchalaEntry,
} from '../../core/records/tchala_entry';
import { nextTurn } from '../../services/platform/next_turn';
import type { Preferences } from '../../services/storage/preferences';
import type { SqlConnection } from '../../services/storage/sqlite.types';
import { decodeInline } from '../../services/web_service/decode_inline';
import type { ListBody } from '../../services/web_service/decode_worker.types';
import type { ServiceFields, UnreadServiceAnswer } from '../../state/service_client';

export const TCHALA_PATH = '/TchalaServices/get_tchala';
export const PREF_LAST_UPDATE = 'last_update';
export const FIRST_LAST_UPDATE = '2017-01-01';
/** Entries put into the batch per turn of the interface thread, so a large sync never holds it. */
export const ENTRIES_PER_TURN = 250;

export interface TchalaSyncDeps {
  preferences(): Promise<Preferences>;
  /** The request, its answer's body left unread (a dictionary answer runs to megabytes). */
  postForm(path: string, fields: ServiceFields): Promise<UnreadServiceAnswer>;
  db(): Promise<SqlConnection>;
  /** Today on the device's calendar, "yyyy-MM-dd". */
  today(): string;
  /**
   * Reads the body of a 200 answer into its entries (`readTchalaAnswer`, and its failures); the
   * app hands it to the background decoder, so a large answer is neither copied nor parsed on
   * the interface thread. Read here when not given.
   */
  readAnswer?(body: ListBody): Promise<TchalaEntry[]>;
}

/** What the sync does to the dictionary screen. */
export interface TchalaSyncScreen {
  isListEmpty(): boolean;
  showLoadingRow(): void;
  /** Clears the search and lists the table again. */
  refresh(): void;
}

export class TchalaAnswerError extends Error {
  constructor(reason: string) {
    super(reason.startsWith(TCHALA_REFUSED) ? reason : `${TCHALA_REFUSED}${reason}`);
    this.name = 'TchalaAnswerError';
  }
}

export type TchalaSyncOutcome =
  | { kind: 'refused'; status: number }
  | { kind: 'not-success' }
  | { kind: 'written'; inserted: number; updated: number };

export type { TchalaEntry } from '../../core/records/tchala_entry';

/**
 * The ids among `ids` that the table already holds, in one query: the ids go as one JSON text and
 * come back as one, where thousands of one-column rows would each be an object to copy.
 */
export async function storedIds(db: SqlConnection, ids: readonly number[]): Promise<Set<number>> {
  const [row] = await db.query(
    'SELECT json_group_array(id_tchala) AS ids FROM tchala' +
      ' WHERE id_tchala IN (SELECT value FROM json_each(?))',
    [JSON.stringify(ids)],
  );
  return new Set(JSON.parse(String(row?.['ids'] ?? '[]')) as number[]);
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
  for (let i = 0; i < entries.length; i++) {
    if (i > 0 && i % ENTRIES_PER_TURN === 0) await nextTurn();
    const { id, values } = entries[i] as TchalaEntry;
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

const readHere = (body: ListBody) => decodeInline(body, 'tchala');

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

  let entries: TchalaEntry[];
  try {
    entries = await (deps.readAnswer ?? readHere)(answer.body);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (reason === TCHALA_NOT_SUCCESS) return { kind: 'not-success' };
    throw new TchalaAnswerError(reason);
  }

  const written = await writeEntries(await deps.db(), entries);
  if (mustRefresh) screen.refresh();
  await prefs.setString(PREF_LAST_UPDATE, askedOn);
  return { kind: 'written', ...written };
}
