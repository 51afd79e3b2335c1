// Web: the SQLite worker's script and SQLite's wasm (about 280 KB in Brotli) are fetched ahead, so
// that the dictionary, the first time it is opened, starts its worker without waiting for the
// network. Where the service worker runs, it does this: it is registered once the first card is
// up, and keeps both at install, with the build's other files; fetching them here as well would
// send them twice over the phone's network. Where it cannot run (a page served over plain HTTP
// from another machine, a browser without service workers), they are fetched into the browser's
// cache at a low priority. Neither is run and no database is opened: a player who never opens
// the dictionary keeps no SQLite in memory.
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import type { PrefetchDatabaseFiles } from './sqlite_prefetch.types';

// Metro's form: the address of the worker's bundled script, as `new Worker(new URL(...))` in
// sqlite.web.ts loads it: Metro writes the address in its place. Elsewhere (jest) it is missing.
declare const require: { unstable_resolveWorker(name: string): string };

function workerScript(): string | undefined {
  try {
    return require.unstable_resolveWorker('./web_sqlite/sqlite_worker.ts');
  } catch {
    return undefined;
  }
}

let fetched = false;

export const prefetchDatabaseFiles: PrefetchDatabaseFiles = () => {
  if (fetched || typeof document === 'undefined') return;
  if (window.isSecureContext && 'serviceWorker' in navigator) return;
  const worker = workerScript();
  if (worker === undefined) return;
  fetched = true;
  for (const href of [worker, wasmUrl]) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = new URL(href, location.origin).href;
    document.head.appendChild(link);
  }
};
