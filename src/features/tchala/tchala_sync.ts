// The dictionary sync: every entry created or changed since the last successful sync, written
// in one transaction, and the date of that sync kept as the next request's "last_update".
import {
  TCHALA_NOT_SUCCESS,
  TCHALA_REFUSED,
  type TchalaEntry,
} from '../../core/records/tchala_entry';
import { nextTurn } from '../../services/platform/next_turn';
import type { Preferences } from '../../services/storage/preferences';
import type { SqlBatch, SqlConnection } from '../../services/storage/sqlite.types';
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
   * Reads the body of a 200 answer into its entries (`readTchalaAnswer`, and its failures), each
   * part of them handed to `onPart` as it comes, the next once that one is taken, and answers the
   * entries it did not hand over; it fails before any part for an answer that cannot be read.
   * The app hands it to the background decoder, so a large answer is neither copied nor parsed
   * on the interface thread, and is written while the rest still comes over. Read here when not
   * given.
   */
  readAnswer?(
    body: ListBody,
    onPart: (entries: TchalaEntry[]) => Promise<void>,
  ): Promise<readonly TchalaEntry[]>;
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
 * Every id the table holds, in one query answered as one JSON text, where thousands of
 * one-column rows would each be an object to copy. Asked while the answer is decoded, so no
 * entry waits on a lookup and the writes go out while the rest of the answer still comes.
 */
export async function storedIds(db: SqlConnection): Promise<Set<number>> {
  const [row] = await db.query('SELECT json_group_array(id_tchala) AS ids FROM tchala');
  return new Set(JSON.parse(String(row?.['ids'] ?? '[]')) as number[]);
}

/**
 * The writes of one sync, made as the answer's entries come: the entries the table lacks are
 * inserted, the others updated, in answer order, all in one batch. An id seen earlier in the
 * same answer counts as stored: its later entry updates it.
 */
class EntryWriter {
  private readonly batch: SqlBatch;
  inserted = 0;
  updated = 0;

  /** The first failure of a write, kept apart from the reader's own. */
  failure: { error: unknown } | undefined;

  constructor(
    db: SqlConnection,
    private readonly stored: Promise<Set<number>>,
  ) {
    this.batch = db.batch();
  }

  readonly add = async (entries: readonly TchalaEntry[]): Promise<void> => {
    try {
      await this.write(entries, await this.stored);
    } catch (error) {
      this.failure ??= { error };
      throw error;
    }
  };

  private async write(entries: readonly TchalaEntry[], known: Set<number>): Promise<void> {
    for (let i = 0; i < entries.length; i++) {
      if (i > 0 && i % ENTRIES_PER_TURN === 0) await nextTurn();
      const { id, values } = entries[i] as TchalaEntry;
      if (known.has(id)) {
        // The id is the row's key and stays as it is: only the other columns are set.
        const { id_tchala: _key, ...changed } = values;
        if (Object.keys(changed).length > 0)
          this.batch.update('tchala', changed, 'id_tchala = ?', [id]);
        this.updated += 1;
      } else {
        this.batch.insert('tchala', values);
        known.add(id);
        this.inserted += 1;
      }
    }
  }

  commit(): Promise<void> {
    return this.batch.commit();
  }

  abandon(): void {
    this.batch.abandon();
  }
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

  const db = await deps.db();
  // Looked up while the answer is decoded; the first entries wait for it.
  const stored = storedIds(db);
  stored.catch(() => undefined);
  const writer = new EntryWriter(db, stored);
  try {
    // Entries not handed over part by part come at the end, all at once.
    await writer.add(await (deps.readAnswer ?? readHere)(answer.body, writer.add));
  } catch (error) {
    writer.abandon();
    if (writer.failure) throw writer.failure.error;
    const reason = error instanceof Error ? error.message : String(error);
    if (reason === TCHALA_NOT_SUCCESS) return { kind: 'not-success' };
    throw new TchalaAnswerError(reason);
  }
  await writer.commit();
  if (mustRefresh) screen.refresh();
  await prefs.setString(PREF_LAST_UPDATE, askedOn);
  return { kind: 'written', inserted: writer.inserted, updated: writer.updated };
}
