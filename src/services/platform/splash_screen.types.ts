// The launch screen the platform shows while the app starts (the icon on the app's deep blue),
// kept up until the first screen has drawn, so the player never sees a blank frame between them.
import type { LayoutChangeEvent } from 'react-native';

export interface SplashScreen {
  /** Keeps the launch screen up past the first frame; called once, as start-up begins. */
  hold(): void;
  /** Given to the root view's onLayout: the launch screen goes once the first screen has laid
   *  out. Undefined where the first render replaces the launch screen by itself. */
  releaseOnLayout: ((event: LayoutChangeEvent) => void) | undefined;
}
