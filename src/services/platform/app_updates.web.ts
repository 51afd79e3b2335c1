// Web: the build's service worker (sw.js, made at export with Workbox) keeps the app for offline
// starts; Workbox's page side registers it and tells of a new build's worker waiting. The browser
// looks for a new worker at each start; while the app stays open it is asked again when the page
// comes back into view, when the network comes back, and every hour. A waiting worker of the very
// build the page already runs (its page came from the network) takes over without a word; any
// other is offered to the player, and once let in, the page starts again on it.
import type { AppUpdates } from './app_updates.types';

export type { AppUpdates } from './app_updates.types';

const SERVICE_WORKER = '/sw.js';
const CHECK_EVERY_MS = 60 * 60 * 1000;
const LATE_PICTURES_MS = 60 * 1000;

/** The first-page script of this page, by its path: what its build is known by. The page's own
 * tag is in the body; chunks loaded later (one is uuid's, also named index-) go in the head. */
function pageBuild(): string | null {
  return (
    document.body
      .querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/index-"]')
      ?.getAttribute('src')
      ?.split('?')[0] ?? null
  );
}

/**
 * Whether a resource the page loaded is a picture: an <img>, a CSS background (React Native
 * Web's Image) or a preload of the page's own (the first paint's pictures), by its name for the
 * last two, which also load fonts, styles and scripts.
 */
function isPicture(entry: PerformanceEntry): boolean {
  const type = (entry as PerformanceResourceTiming).initiatorType;
  if (type === 'img') return true;
  const path = entry.name.split(/[?#]/)[0] ?? '';
  return (type === 'css' || type === 'link') && /\.(png|jpe?g|gif|webp|avif|svg|ico)$/i.test(path);
}

/** The addresses of the pictures this page has loaded. */
function shownPictures(): string[] {
  return performance
    .getEntriesByType('resource')
    .filter(isPicture)
    .map((entry) => entry.name);
}

/**
 * Once the worker is in charge: a picture whose load began before it was (so it went past the
 * worker) and ended after the list above was taken is kept on its word too.
 */
function keepLatePictures(keep: (urls: string[]) => void): void {
  if (typeof PerformanceObserver === 'undefined') return;
  const observer = new PerformanceObserver((list) => {
    const late = list
      .getEntries()
      .filter((entry) => isPicture(entry) && (entry as PerformanceResourceTiming).workerStart === 0)
      .map((entry) => entry.name);
    if (late.length > 0) keep(late);
  });
  observer.observe({ type: 'resource' });
  // Loads begun before the worker came are over well within this.
  setTimeout(() => observer.disconnect(), LATE_PICTURES_MS);
}

let takeOver: (() => void) | undefined;

export const appUpdates: AppUpdates = {
  start(onNewBuild) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    import('workbox-window').then(
      ({ Workbox, messageSW }) => {
        const workbox = new Workbox(SERVICE_WORKER, { updateViaCache: 'none' });
        let reloadWhenInCharge = false;
        workbox.addEventListener('waiting', (event) => {
          const waiting = event.sw;
          const build = waiting
            ? (messageSW(waiting, { type: 'GET_BUILD' }) as Promise<unknown>)
            : Promise.resolve(undefined);
          build
            .catch(() => undefined)
            .then((held) => {
              if (held !== undefined && held === pageBuild()) {
                workbox.messageSkipWaiting();
                return;
              }
              takeOver = () => {
                reloadWhenInCharge = true;
                workbox.messageSkipWaiting();
              };
              onNewBuild();
            });
        });
        workbox.addEventListener('controlling', (event) => {
          if (reloadWhenInCharge) window.location.reload();
          // The first visit: the pictures it showed before the worker came are kept as well.
          else if (!event.isUpdate) {
            const keep = (urls: string[]) => workbox.messageSW({ type: 'KEEP_PICTURES', urls });
            keep(shownPictures());
            keepLatePictures(keep);
          }
        });
        workbox.register().catch((error: unknown) => {
          console.log(`Service worker not registered: ${String(error)}`);
        });
        const check = () => void workbox.update().catch(() => undefined);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check();
        });
        window.addEventListener('online', check);
        setInterval(check, CHECK_EVERY_MS);
      },
      (error: unknown) => console.log(`Service worker not loaded: ${String(error)}`),
    );
  },
  takeNewBuild() {
    takeOver?.();
  },
};
