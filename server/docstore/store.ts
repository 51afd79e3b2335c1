// The local stack's document store: documents by slash path in SQLite, Firestore-style queries,
// and in-process watches that hear only about changes that alter their result.
import { randomInt } from 'node:crypto';
import Database from 'better-sqlite3';
import type { CloudDoc, CloudQuery, Unsubscribe } from '../../src/services/cloud.types';
import { parseCollectionPath, parseDocPath } from './paths';
import { evaluateQuery, parseQuery } from './query';
import { assertDocData, canonicalJson, mergeData, type DocData } from './values';

export type DocListener = (doc: CloudDoc | null) => void;
export type QueryListener = (docs: CloudDoc[]) => void;

interface Watch {
  active: boolean;
  /** Canonical text of the last result delivered, to leave out pushes that change nothing. */
  last: string;
  evaluate(): CloudDoc | null | CloudDoc[];
  deliver(result: CloudDoc | null | CloudDoc[]): void;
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

function toDoc(row: Row): CloudDoc {
  return { id: row.id, path: row.path, data: JSON.parse(row.data) as DocData };
}

function addTo(index: Map<string, Set<Watch>>, key: string, watch: Watch): void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(watch);
}

function removeFrom(index: Map<string, Set<Watch>>, key: string, watch: Watch): void {
  const set = index.get(key);
  if (!set) return;
  set.delete(watch);
  if (set.size === 0) index.delete(key);
}

export class DocumentStore {
  private readonly db: Database.Database;
  private readonly docWatches = new Map<string, Set<Watch>>();
  private readonly queryWatches = new Map<string, Set<Watch>>();
  private readonly statements;
  private batchDepth = 0;
  private pending = new Set<string>();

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
    };
  }

  /** The document at `path`, or null when there is none. */
  get(path: string): CloudDoc | null {
    const location = parseDocPath(path);
    const row = this.statements.get.get(location.path);
    return row ? toDoc(row) : null;
  }

  /** Creates or replaces the document at `path`. */
  set(path: string, data: Record<string, unknown>): void {
    const location = parseDocPath(path);
    assertDocData(data);
    this.statements.upsert.run(location.path, location.parent, location.id, JSON.stringify(data));
    this.changed(location.path);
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
    if (existed) this.changed(location.path);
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
    this.pending = new Set();
    this.notify(changed);
    return result;
  }

  /** Watches one document: `listener` gets its state now and after every change of it. */
  watchDoc(path: string, listener: DocListener): Unsubscribe {
    const location = parseDocPath(path);
    const watch = this.startWatch(() => this.get(location.path), listener as (r: unknown) => void);
    addTo(this.docWatches, location.path, watch);
    return () => {
      watch.active = false;
      removeFrom(this.docWatches, location.path, watch);
    };
  }

  /** Watches a query: `listener` gets the result now and the full new result after every change of it. */
  watchQuery(query: CloudQuery, listener: QueryListener): Unsubscribe {
    const checked = parseQuery(query);
    const watch = this.startWatch(() => this.query(checked), listener as (r: unknown) => void);
    addTo(this.queryWatches, checked.collection, watch);
    return () => {
      watch.active = false;
      removeFrom(this.queryWatches, checked.collection, watch);
    };
  }

  /** Number of open watches, documents and queries together. */
  watchCount(): number {
    let count = 0;
    for (const set of this.docWatches.values()) count += set.size;
    for (const set of this.queryWatches.values()) count += set.size;
    return count;
  }

  /** A value kept beside the documents, invisible to readers of the store. */
  getSetting(name: string): string | null {
    return this.statements.getSetting.get(name)?.value ?? null;
  }

  setSetting(name: string, value: string): void {
    this.statements.setSetting.run(name, value);
  }

  close(): void {
    this.docWatches.clear();
    this.queryWatches.clear();
    this.db.close();
  }

  private startWatch(evaluate: Watch['evaluate'], listener: (result: unknown) => void): Watch {
    const first = evaluate();
    const watch: Watch = { active: true, last: canonicalJson(first), evaluate, deliver: listener };
    listener(first);
    return watch;
  }

  private changed(path: string): void {
    if (this.batchDepth > 0) this.pending.add(path);
    else this.notify([path]);
  }

  /** Re-evaluates the watches on the changed documents and on queries over their collections. */
  private notify(paths: Iterable<string>): void {
    const affected = new Set<Watch>();
    for (const path of paths) {
      for (const watch of this.docWatches.get(path) ?? []) affected.add(watch);
      const parent = parseDocPath(path).parent;
      for (const watch of this.queryWatches.get(parent) ?? []) affected.add(watch);
    }
    for (const watch of affected) {
      // A listener may have ended this watch while an earlier one was being told.
      if (!watch.active) continue;
      const result = watch.evaluate();
      const text = canonicalJson(result);
      if (text === watch.last) continue;
      watch.last = text;
      try {
        watch.deliver(result);
      } catch (error) {
        // One failing listener must not keep the change from the others.
        console.error('document watch listener failed:', error);
      }
    }
  }
}
