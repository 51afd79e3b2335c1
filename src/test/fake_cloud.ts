// An in-memory cloud store for component tests: documents set by the test, watches told at once.
import type { CloudDoc, CloudStore } from '../services/cloud/cloud.types';

export interface FakeCloud extends CloudStore {
  /** Sets (or, with null, deletes) a document and tells its watchers. */
  setDoc(path: string, data: Record<string, unknown> | null): void;
  /** Fails every watch of `path`. */
  failDoc(path: string): void;
}

export function createFakeCloud(): FakeCloud {
  const docs = new Map<string, Record<string, unknown>>();
  const watchers = new Map<
    string,
    Set<{ onNext: (doc: CloudDoc | null) => void; onError: (error: Error) => void }>
  >();
  const docOf = (path: string): CloudDoc | null => {
    const data = docs.get(path);
    return data ? { id: path.split('/').pop() ?? path, path, data } : null;
  };
  return {
    async getDoc(path) {
      return docOf(path);
    },
    watchDoc(path, onNext, onError) {
      const entry = { onNext, onError };
      const set = watchers.get(path) ?? new Set();
      set.add(entry);
      watchers.set(path, set);
      onNext(docOf(path));
      return () => set.delete(entry);
    },
    watchQuery(_query, onNext) {
      onNext([]);
      return () => {};
    },
    setDoc(path, data) {
      if (data === null) docs.delete(path);
      else docs.set(path, data);
      watchers.get(path)?.forEach((w) => w.onNext(docOf(path)));
    },
    failDoc(path) {
      watchers.get(path)?.forEach((w) => w.onError(new Error('watch failed')));
    },
  };
}
