// Web: the page's own splash (public/index.html) sits inside the root element, and the app's
// first render replaces it; there is nothing to hold or to release.
import type { SplashScreen } from './splash_screen.types';

export const splashScreen: SplashScreen = {
  hold() {},
  releaseOnLayout: undefined,
};
