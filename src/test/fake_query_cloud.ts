// An in-memory cloud store with the query rules of the real one (one equality filter, one order
// that leaves out documents without the field, one limit, else ascending id), for screen tests.
import type { CloudDoc, CloudQuery, CloudStore } from '../services/cloud/cloud.types';

export interface FakeQueryCloud extends CloudStore {
  set(path: string, data: Record<string, unknown>): void;
  remove(path: string): void;
  /** Makes every watch on `path` (a document or a collection) fail, now and later. */
  fail(path: string): void;
  /** How many watches are open. */
  openWatches(): number;
}

type Watch = { path: string; deliver(): void; onError(error: Error): void };

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

export function createFakeQueryCloud(): FakeQueryCloud {
  const docs = new Map<string, Record<string, unknown>>();
  const failing = new Set<string>();
  const watches = new Set<Watch>();
  const docOf = (path: string): CloudDoc | null => {
    const data = docs.get(path);
    return data ? { id: path.slice(path.lastIndexOf('/') + 1), path, data } : null;
  };
  const run = (query: CloudQuery): CloudDoc[] => {
    let result = [...docs.keys()]
      .filter((path) => parentOf(path) === query.collection)
      .sort()
      .map((path) => docOf(path) as CloudDoc);
    const where = query.where;
    if (where) result = result.filter((d) => d.data[where.field] === where.equals);
    const order = query.orderBy;
    if (order) {
      result = result
        .filter((d) => d.data[order.field] !== undefined)
        .sort((a, b) => compare(a.data[order.field], b.data[order.field]))
        .map((d) => d);
      if (order.direction === 'desc') result.reverse();
    }
    return query.limit === undefined ? result : result.slice(0, query.limit);
  };
  const changed = () => {
    for (const watch of [...watches]) {
      if (failing.has(watch.path)) watch.onError(new Error('permission denied'));
      else watch.deliver();
    }
  };
  const open = (watch: Watch) => {
    watches.add(watch);
    if (failing.has(watch.path)) watch.onError(new Error('permission denied'));
    else watch.deliver();
    return () => {
      watches.delete(watch);
    };
  };
  return {
    async getDoc(path) {
      return docOf(path);
    },
    watchDoc(path, onNext, onError) {
      return open({ path, deliver: () => onNext(docOf(path)), onError });
    },
    watchQuery(query, onNext, onError) {
      return open({ path: query.collection, deliver: () => onNext(run(query)), onError });
    },
    set(path, data) {
      docs.set(path, data);
      changed();
    },
    remove(path) {
      docs.delete(path);
      changed();
    },
    fail(path) {
      failing.add(path);
      changed();
    },
    openWatches: () => watches.size,
  };
}
