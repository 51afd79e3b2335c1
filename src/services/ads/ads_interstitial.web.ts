// Web: no ad SDK runs in the browser. With the local stack its house ad stands in: a picture
// served under /media/house/, shown full screen over the page with a close button.
import { config } from '../../config';
import type {
  AdLabels,
  FullScreenAd,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
} from './ads_interstitial.types';
import { onBackAction } from '../platform/back_action';
import { holdFocusIn } from './overlay_focus.web';

export type * from './ads_interstitial.types';

export const HOUSE_INTERSTITIAL_PATH = '/media/house/interstitial.png';
export const HOUSE_INTERSTITIAL_TEST_ID = 'house-interstitial';

type Stage = 'loading' | 'loaded' | 'showing' | 'over';

function buildOverlay(
  src: string,
  phrases: AdLabels,
  onClose: () => void,
): { overlay: HTMLElement; close: HTMLElement } {
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', HOUSE_INTERSTITIAL_TEST_ID);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', phrases.advertisement);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(0,0,0,0.92)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const picture = document.createElement('img');
  picture.src = src;
  picture.alt = phrases.advertisement;
  Object.assign(picture.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', phrases.closeAd);
  close.setAttribute('data-testid', 'house-interstitial-close');
  Object.assign(close.style, {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '48px',
    height: '48px',
    borderRadius: '24px',
    border: 'none',
    background: 'rgba(255,255,255,0.9)',
    color: '#000',
    fontSize: '20px',
    cursor: 'pointer',
  });
  close.addEventListener('click', onClose);
  // The close control first, for the keyboard and for a screen reader.
  overlay.append(close, picture);
  return { overlay, close };
}

/** Loads the house ad's picture; the ad is ready once the browser has it. */
export function loadInterstitialAd(callbacks: InterstitialLoadCallbacks): () => void {
  let stage: Stage = 'loading';
  if (config.backend !== 'local') {
    // The firebase backend has no full-screen ads on the web: report it like a failed load.
    const timer = setTimeout(() => {
      stage = 'over';
      callbacks.onFailedToLoad(new Error('no full-screen ads in the browser'));
    }, 0);
    return () => clearTimeout(timer);
  }

  const src = config.serviceOrigin + HOUSE_INTERSTITIAL_PATH;
  let overlay: HTMLElement | undefined;
  let letGo: (() => void) | undefined;
  const removeOverlay = () => {
    overlay?.remove();
    overlay = undefined;
    letGo?.();
    letGo = undefined;
  };

  const handle: FullScreenAd = {
    description: `HouseInterstitialAd(${HOUSE_INTERSTITIAL_PATH})`,
    show(shown: FullScreenCallbacks) {
      if (stage !== 'loaded') {
        shown.onFailedToShow(new Error(`the ad cannot be shown once it is ${stage}`));
        return;
      }
      stage = 'showing';
      try {
        const dismiss = () => {
          if (stage !== 'showing') return;
          stage = 'over';
          // The focus is back on the opener before what follows the ad opens over it.
          removeOverlay();
          shown.onDismissed();
        };
        const built = buildOverlay(src, shown.labels, dismiss);
        overlay = built.overlay;
        document.body.append(overlay);
        const letFocusGo = holdFocusIn(overlay, built.close, dismiss);
        // The browser's Back closes the ad, as its close button does, and stays in the app.
        const stopBack = onBackAction(dismiss);
        letGo = () => {
          stopBack();
          letFocusGo();
        };
      } catch (error) {
        stage = 'over';
        removeOverlay();
        shown.onFailedToShow(error);
        return;
      }
      shown.onShowed();
      shown.onImpression();
    },
    release() {
      stage = 'over';
      removeOverlay();
    },
  };

  const picture = new Image();
  picture.onload = () => {
    if (stage !== 'loading') return;
    stage = 'loaded';
    callbacks.onLoaded(handle);
  };
  picture.onerror = () => {
    if (stage !== 'loading') return;
    stage = 'over';
    callbacks.onFailedToLoad(new Error(`the house ad picture did not load: ${src}`));
  };
  picture.src = src;

  return () => {
    if (stage !== 'loading') return;
    stage = 'over';
    picture.onload = null;
    picture.onerror = null;
  };
}
