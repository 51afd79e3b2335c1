// The web app's service worker, bundled with Workbox at export (scripts/service_worker.mjs): the
// app opens without a network once it has been visited.
// - The build's files, whose names carry their content's hash, are kept at install and served
//   from the cache: the first page's and the later screens' scripts, the workers, SQLite's wasm,
//   the icon font and the pictures.
// - The page (index.html, with the first paint of the latest results) comes from the network
//   first, and from the copy kept of its last answer when there is none; the copy is taken at
//   install, so the first offline start already has it.
// - Pictures are kept as they are shown, a bounded number for a bounded time; those the first
//   visit showed before this worker took charge are kept when the page names them.
// - A new build's worker waits until the page says it may take over (the player's "reload"),
//   or until no page of the old one is open.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { warmStrategyCache } from 'workbox-recipes';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: {
      data: unknown;
      ports: readonly { postMessage(message: unknown): void }[];
      waitUntil(done: Promise<unknown>): void;
    }) => void,
  ): void;
}

declare const self: WorkerScope;
/** The build's first-page script, by its hashed path: what this worker's build is known by. */
declare const __APP_SCRIPT__: string;

export const PAGE_CACHE = 'orvanel-page';
export const PICTURE_CACHE = 'orvanel-pictures';
/** How long the page waits for the network before it takes the kept copy, on a weak link. */
const PAGE_NETWORK_SECONDS = 5;
const PICTURES_KEPT = 80;
const PICTURE_DAYS = 30;

// The first visit's page is in this worker's charge once it is installed, so what it shows from
// then on is kept; a new build's worker still waits for its word (below).
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

const page = new NetworkFirst({
  cacheName: PAGE_CACHE,
  networkTimeoutSeconds: PAGE_NETWORK_SECONDS,
  matchOptions: { ignoreVary: true, ignoreSearch: true },
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    // Every address of the app (/news, /settings) is the same page: offline, the one kept.
    {
      handlerDidError: async () =>
        (await caches.open(PAGE_CACHE).then((cache) => cache.match('/', { ignoreVary: true }))) ??
        undefined,
    },
  ],
});
// The stack's own pages (the back office) are not the app's.
registerRoute(new NavigationRoute(page, { denylist: [/^\/backoffice\//, /^\/media\//] }));
warmStrategyCache({ urls: ['/'], strategy: page });

const pictures = new CacheFirst({
  cacheName: PICTURE_CACHE,
  plugins: [
    // A picture of another site that does not allow reading it would be kept blind, at a large
    // cost in the origin's storage: only readable answers are kept.
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({
      maxEntries: PICTURES_KEPT,
      maxAgeSeconds: PICTURE_DAYS * 24 * 3600,
      purgeOnQuotaError: true,
    }),
  ],
});
registerRoute(({ request }) => request.destination === 'image', pictures);

/** The pictures of this origin that the page showed before this worker took charge of it. */
function keepPictures(urls: unknown, event: { waitUntil(done: Promise<unknown>): void }): void {
  if (!Array.isArray(urls)) return;
  const own = urls
    .filter((url): url is string => typeof url === 'string')
    .filter((url) => new URL(url, location.href).origin === location.origin)
    .slice(0, PICTURES_KEPT);
  // The message's event stands as the fetch's: it keeps the worker alive until all are kept.
  const asFetch = (request: Request) =>
    ({ request, event }) as unknown as Parameters<typeof pictures.handle>[0];
  event.waitUntil(
    Promise.all(own.map((url) => pictures.handle(asFetch(new Request(url))).catch(() => null))),
  );
}

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
  else if (data?.type === 'KEEP_PICTURES') keepPictures(data.urls, event);
  // The page asks which build this worker holds, to take one of its own build over silently.
  else if (data?.type === 'GET_BUILD') event.ports[0]?.postMessage(__APP_SCRIPT__);
});
