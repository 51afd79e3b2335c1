// The local stack's document store: documents by slash path in SQLite, Firestore-style queries,
// and in-process watches that hear only about changes that alter their result, kept up to date
// from the written documents rather than by reading collections again.
import { randomInt } from 'node:crypto';
import Database from 'better-sqlite3';
import type { CloudDoc, CloudQuery, Unsubscribe } from '../../src/services/cloud/cloud.types';
import { parseCollectionPath, parseDocPath } from './paths';
import { evaluateQuery, parseQuery, queryMatches, queryOrder } from './query';
import { assertDocData, assertDocSize, canonicalJson, mergeData, type DocData } from './values';

/**
 * The JSON text of one state of a watched document or answer, shared by all its watchers: built
 * once, when first asked for (not in the writer's request), and its size known beforehand.
 */
export class WatchedText {
  private text: string | undefined;

  constructor(
    private readonly build: () => string,
    /** Length of the text, in UTF-16 units. */
    readonly size: number,
  ) {}

  toString(): string {
    return (this.text ??= this.build());
  }
}

/** Told the document's state (null: none) and its text, now and after every change. */
export type DocListener = (doc: CloudDoc | null, text: WatchedText) => void;
/** Told the full answer and its text, now and after every change; the list is shared by the watchers. */
export type QueryListener = (docs: CloudDoc[], text: WatchedText) => void;

/** The watchers of one document, told from the written state alone. */
interface DocGroup {
  doc: CloudDoc | null;
  canonical: string;
  text: WatchedText;
  listeners: Set<DocListener>;
}

/** The watchers of one query: its answer is kept up to date and shared by all of them. */
interface QueryGroup {
  query: CloudQuery;
  order: (a: CloudDoc, b: CloudDoc) => number;
  docs: CloudDoc[];
  /** The answer last told, and its text. */
  shown: CloudDoc[];
  text: WatchedText;
  listeners: Set<QueryListener>;
}

interface Row {
  path: string;
  id: string;
  data: string;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character document id, like the ones Firestore picks for added documents. */
export function autoId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += AUTO_ID_CHARS[randomInt(AUTO_ID_CHARS.length)];
  return id;
}

// The JSON text of each document, built once from its stored text and reused by every push.
const docJsonCache = new WeakMap<CloudDoc, string>();
const canonicalCache = new WeakMap<CloudDoc, string>();

function docJsonHead(path: string, id: string): string {
  return `{"id":${JSON.stringify(id)},"path":${JSON.stringify(path)},"data":`;
}

/** A document's JSON text around its stored data text, which JSON.stringify wrote. */
function docJsonOf(path: string, id: string, dataText: string): string {
  return `${docJsonHead(path, id)}${dataText}}`;
}

function makeDoc(path: string, id: string, dataText: string): CloudDoc {
  const doc: CloudDoc = { id, path, data: JSON.parse(dataText) as DocData };
  docJsonCache.set(doc, docJsonOf(path, id, dataText));
  return doc;
}

function toDoc(row: Row): CloudDoc {
  return makeDoc(row.path, row.id, row.data);
}

function docJson(doc: CloudDoc | null): string {
  if (!doc) return 'null';
  let text = docJsonCache.get(doc);
  if (text === undefined) docJsonCache.set(doc, (text = JSON.stringify(doc)));
  return text;
}

function canonicalOf(doc: CloudDoc | null): string {
  if (!doc) return 'null';
  let text = canonicalCache.get(doc);
  if (text === undefined) canonicalCache.set(doc, (text = canonicalJson(doc.data)));
  return text;
}

function docText(doc: CloudDoc | null): WatchedText {
  const json = docJson(doc);
  return new WatchedText(() => json, json.length);
}

function answerText(docs: readonly CloudDoc[]): WatchedText {
  // Brackets, commas between the documents, and the documents.
  let size = 2 + Math.max(0, docs.length - 1);
  for (const doc of docs) size += docJson(doc).length;
  return new WatchedText(() => `[${docs.map(docJson).join(',')}]`, size);
}

/** Whether two answers hold the same documents with the same data, in the same order. */
function sameAnswer(a: readonly CloudDoc[], b: readonly CloudDoc[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as CloudDoc;
    const y = b[i] as CloudDoc;
    if (x !== y && (x.id !== y.id || canonicalOf(x) !== canonicalOf(y))) return false;
  }
  return true;
}

/** Where `doc` goes in `docs`, which are in `order`. */
function insertionPoint(
  docs: readonly CloudDoc[],
  doc: CloudDoc,
  order: (a: CloudDoc, b: CloudDoc) => number,
): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(docs[mid] as CloudDoc, doc) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function logListenerError(error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`document watch listener failed: ${text.split('\n')[0]}`);
}

export class DocumentStore {
  /** The SQLite database, shared with the stack's other tables (clicks, topic memberships). */
  readonly db: Database.Database;
  private readonly docGroups = new Map<string, DocGroup>();
  /** Query groups by collection, then by the canonical text of the query. */
  private readonly queryGroups = new Map<string, Map<string, QueryGroup>>();
  private readonly statements;
  private batchDepth = 0;
  /** Written paths of the running batch, with their last state. */
  private pending = new Map<string, CloudDoc | null>();

  /** Opens (or creates) the store in a SQLite file; ":memory:" keeps it in memory. */
  constructor(file: string) {
    this.db = new Database(file);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent);
      CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    this.statements = {
      get: this.db.prepare<[string], Row>('SELECT path, id, data FROM documents WHERE path = ?'),
      getBytes: this.db.prepare<[string], { path: string; id: string; data: Buffer }>(
        'SELECT path, id, CAST(data AS BLOB) AS data FROM documents WHERE path = ?',
      ),
      children: this.db.prepare<[string], Row>(
        'SELECT path, id, data FROM documents WHERE parent = ?',
      ),
      upsert: this.db.prepare<[string, string, string, string]>(
        'INSERT INTO documents (path, parent, id, data) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data',
      ),
      remove: this.db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
      count: this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents'),
      all: this.db.prepare<[], Row>('SELECT path, id, data FROM documents ORDER BY path'),
      getSetting: this.db.prepare<[string], { value: string }>(
        'SELECT value FROM settings WHERE name = ?',
      ),
      setSetting: this.db.prepare<[string, string]>(
        'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      ),
      deleteSetting: this.db.prepare<[string]>('DELETE FROM settings WHERE name = ?'),
    };
  }

  /** The document at `path`, or null when there is none. */
  get(path: string): CloudDoc | null {
    const location = parseDocPath(path);
    const row = this.statements.get.get(location.path);
    return row ? toDoc(row) : null;
  }

  /**
   * The document at `path` as JSON in two parts, as a watch of it sends it: the text before its
   * data, and its data's stored text in UTF-8 (the object then closes with "}"); null when there is
   * none. The bytes are the client's as they are: a read builds no string of its own.
   */
  getBytes(path: string): { head: string; data: Buffer } | null {
    const location = parseDocPath(path);
    const row = this.statements.getBytes.get(location.path);
    return row ? { head: docJsonHead(row.path, row.id), data: row.data } : null;
  }

  /** Creates or replaces the document at `path`. */
  set(path: string, data: Record<string, unknown>): void {
    const location = parseDocPath(path);
    assertDocData(data);
    assertDocSize(location.path, data);
    const text = JSON.stringify(data);
    this.statements.upsert.run(location.path, location.parent, location.id, text);
    this.changed(location.path, makeDoc(location.path, location.id, text));
  }

  /** Merges `partial` into the document at `path` (maps field by field), creating it when absent. */
  merge(path: string, partial: Record<string, unknown>): void {
    const location = parseDocPath(path);
    assertDocData(partial);
    this.batch(() => {
      const existing = this.statements.get.get(location.path);
      const base = existing ? (JSON.parse(existing.data) as DocData) : {};
      this.set(location.path, mergeData(base, partial));
    });
  }

  /** Adds a document with a generated id to `collection` and returns it. */
  add(collection: string, data: Record<string, unknown>): CloudDoc {
    const parent = parseCollectionPath(collection);
    const path = `${parent}/${autoId()}`;
    this.set(path, data);
    return this.get(path) as CloudDoc;
  }

  /** Deletes the document at `path`; its subcollections stay, as in Firestore. Returns whether it existed. */
  delete(path: string): boolean {
    const location = parseDocPath(path);
    const existed = this.statements.remove.run(location.path).changes > 0;
    if (existed) this.changed(location.path, null);
    return existed;
  }

  /** Runs a query (its shape is checked first). */
  query(query: CloudQuery): CloudDoc[] {
    const checked = parseQuery(query);
    return evaluateQuery(this.statements.children.all(checked.collection).map(toDoc), checked);
  }

  /** Every document, by path; for inspection and tests. */
  all(): CloudDoc[] {
    return this.statements.all.all().map(toDoc);
  }

  isEmpty(): boolean {
    return (this.statements.count.get()?.n ?? 0) === 0;
  }

  /**
   * Runs `fn` in one transaction; watches hear about its changes once, after it has committed.
   * A throw rolls every change back and tells nobody.
   */
  batch<T>(fn: () => T): T {
    if (this.batchDepth > 0) return fn();
    this.batchDepth++;
    let result: T;
    try {
      result = this.db.transaction(fn)();
    } catch (error) {
      this.pending.clear();
      throw error;
    } finally {
      this.batchDepth--;
    }
    const changed = this.pending;
    this.pending = new Map();
    this.notify(changed);
    return result;
  }

  /** Watches one document: `listener` gets its state now and after every change of it. */
  watchDoc(path: string, listener: DocListener): Unsubscribe {
    const location = parseDocPath(path);
    let group = this.docGroups.get(location.path);
    if (!group) {
      const doc = this.get(location.path);
      group = { doc, canonical: canonicalOf(doc), text: docText(doc), listeners: new Set() };
      this.docGroups.set(location.path, group);
    }
    const joined = group;
    joined.listeners.add(listener);
    listener(joined.doc, joined.text);
    return () => {
      if (!joined.listeners.delete(listener)) return;
      if (joined.listeners.size === 0 && this.docGroups.get(location.path) === joined) {
        this.docGroups.delete(location.path);
      }
    };
  }

  /**
   * Watches a query: `listener` gets the answer now and the full new answer after every change of
   * it. Identical queries share one answer, kept up to date from the written documents.
   */
  watchQuery(query: CloudQuery, listener: QueryListener): Unsubscribe {
    const checked = parseQuery(query);
    const key = canonicalJson(checked);
    let groups = this.queryGroups.get(checked.collection);
    if (!groups) this.queryGroups.set(checked.collection, (groups = new Map()));
    let group = groups.get(key);
    if (!group) {
      const docs = this.query(checked);
      group = {
        query: checked,
        order: queryOrder(checked),
        docs,
        shown: docs.slice(),
        text: answerText(docs),
        listeners: new Set(),
      };
      groups.set(key, group);
    }
    const joined = group;
    const inCollection = groups;
    joined.listeners.add(listener);
    listener(joined.shown, joined.text);
    return () => {
      if (!joined.listeners.delete(listener) || joined.listeners.size > 0) return;
      if (inCollection.get(key) === joined) inCollection.delete(key);
      if (inCollection.size === 0 && this.queryGroups.get(checked.collection) === inCollection) {
        this.queryGroups.delete(checked.collection);
      }
    };
  }

  /** Number of open watches, documents and queries together. */
  watchCount(): number {
    let count = 0;
    for (const group of this.docGroups.values()) count += group.listeners.size;
    for (const groups of this.queryGroups.values()) {
      for (const group of groups.values()) count += group.listeners.size;
    }
    return count;
  }

  /** Number of distinct documents and queries being watched: what a write may have to look at. */
  watchedCount(): number {
    let count = this.docGroups.size;
    for (const groups of this.queryGroups.values()) count += groups.size;
    return count;
  }

  /** A value kept beside the documents, invisible to readers of the store. */
  getSetting(name: string): string | null {
    return this.statements.getSetting.get(name)?.value ?? null;
  }

  setSetting(name: string, value: string): void {
    this.statements.setSetting.run(name, value);
  }

  deleteSetting(name: string): void {
    this.statements.deleteSetting.run(name);
  }

  close(): void {
    this.docGroups.clear();
    this.queryGroups.clear();
    this.db.close();
  }

  private changed(path: string, doc: CloudDoc | null): void {
    if (this.batchDepth > 0) this.pending.set(path, doc);
    else this.notify(new Map([[path, doc]]));
  }

  /**
   * Brings the watches of the written documents and of the queries over their collections up to
   * date, then tells those whose answer changed. Nothing else is looked at.
   */
  private notify(changes: Map<string, CloudDoc | null>): void {
    const docsChanged: DocGroup[] = [];
    const queriesChanged = new Set<QueryGroup>();
    for (const [path, doc] of changes) {
      const group = this.docGroups.get(path);
      if (group) {
        const canonical = canonicalOf(doc);
        if (canonical !== group.canonical) {
          Object.assign(group, { doc, canonical, text: docText(doc) });
          docsChanged.push(group);
        }
      }
      const location = parseDocPath(path);
      for (const query of this.queryGroups.get(location.parent)?.values() ?? []) {
        if (this.applyChange(query, location.id, doc)) queriesChanged.add(query);
      }
    }
    for (const group of docsChanged) {
      for (const listener of [...group.listeners]) {
        // A listener may have ended another watch while it was being told.
        if (group.listeners.has(listener)) this.tell(() => listener(group.doc, group.text));
      }
    }
    for (const group of queriesChanged) {
      if (sameAnswer(group.docs, group.shown)) continue;
      const shown = (group.shown = group.docs.slice());
      const text = (group.text = answerText(shown));
      for (const listener of [...group.listeners]) {
        if (group.listeners.has(listener)) this.tell(() => listener(shown, text));
      }
    }
  }

  private tell(call: () => void): void {
    try {
      call();
    } catch (error) {
      // One failing listener must not keep the change from the others.
      logListenerError(error);
    }
  }

  /**
   * Updates a query's answer for the document `id` of its collection, now `doc` (null: deleted),
   * from that document alone where it can; reads the collection again only when a document outside
   * a full limited answer might have to come in. Returns whether the answer may have changed.
   */
  private applyChange(group: QueryGroup, id: string, doc: CloudDoc | null): boolean {
    const { docs, order, query } = group;
    const index = docs.findIndex((shown) => shown.id === id);
    const fits = doc !== null && queryMatches(query, doc);
    const full = query.limit !== undefined && docs.length >= query.limit;
    if (index < 0 && !fits) return false;
    if (index >= 0) {
      if (fits && canonicalOf(docs[index] as CloudDoc) === canonicalOf(doc)) return false;
      docs.splice(index, 1);
      if (!fits) {
        if (full) this.reread(group);
        return true;
      }
    }
    const at = insertionPoint(docs, doc as CloudDoc, order);
    if (full && at === docs.length) {
      // Behind every shown document: one outside the answer may come before it.
      if (index >= 0) this.reread(group);
      return index >= 0;
    }
    docs.splice(at, 0, doc as CloudDoc);
    if (full && index < 0) docs.pop();
    return true;
  }

  private reread(group: QueryGroup): void {
    group.docs = this.query(group.query);
  }
}
