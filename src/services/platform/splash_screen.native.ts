// Android and iOS: expo-splash-screen holds the native launch screen (configured in
// app.config.ts) until the root view has laid out.
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './splash_screen.types';

let released = false;

export const splashScreen: SplashScreen = {
  hold() {
    ExpoSplashScreen.preventAutoHideAsync().catch((error: unknown) => {
      console.log(`Launch screen hold failed: ${String(error)}`);
    });
  },
  releaseOnLayout() {
    if (released) return;
    released = true;
    ExpoSplashScreen.hide();
  },
};
