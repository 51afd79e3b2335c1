// The reads the app makes on the cloud document store. The app never writes there.

/** A document as the readers see it: its id, its full path and its fields. */
export interface CloudDoc {
  id: string;
  /** Slash-separated path, e.g. "lottery/newyork/draws/pick3". */
  path: string;
  data: Record<string, unknown>;
}

/** A query on one collection: at most one equality filter, one order and one limit. */
export interface CloudQuery {
  /** Slash-separated collection path, e.g. "lottery" or "lottery/newyork/draws". */
  collection: string;
  where?: { field: string; equals: string | number | boolean };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export type Unsubscribe = () => void;

export interface CloudStore {
  /** One-time read; null when the document does not exist. Fails when it cannot be read. */
  getDoc(path: string): Promise<CloudDoc | null>;
  /** Live document: every change delivers the new state (null when it does not exist). */
  watchDoc(
    path: string,
    onNext: (doc: CloudDoc | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** Live query: every change delivers the full new result. */
  watchQuery(
    query: CloudQuery,
    onNext: (docs: CloudDoc[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Tells `onChange` each time the store's live link is lost (true) and each time it is back
   * with live answers coming again (false). The link counts as up until told otherwise. A store
   * without it never reports a lost link.
   */
  watchConnection?(onChange: (lost: boolean) => void): Unsubscribe;
}

/**
 * The last answer of each live read, kept on the device so that a start without a network shows
 * what was last known. Keys are the reads' own descriptions; values are plain JSON.
 */
export interface LastAnswers {
  /** The kept answer, or undefined when there is none (or it cannot be read). */
  read(key: string): Promise<unknown>;
  /** Keeps `value` as the answer of `key`; a failure only loses the copy. */
  write(key: string, value: unknown): void;
}
