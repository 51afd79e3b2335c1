// An in-memory token storage whose writes can be made to fail.
import type { TokenStorage } from '../services/platform/installation_token';

export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: TokenStorage & { items: Map<string, string>; failWrites: boolean } = {
    items,
    failWrites: false,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      if (storage.failWrites) throw new Error('disk full');
      items.set(key, value);
    },
  };
  return storage;
}
