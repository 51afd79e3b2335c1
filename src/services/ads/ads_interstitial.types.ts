// Full-screen ads shown before a recorded draw video. One loaded ad is shown at most once.

/** What an ad that the app draws itself says to a screen reader, in the language in force. */
export interface AdLabels {
  advertisement: string;
  closeAd: string;
}

/** What happens to an ad once it is shown, reported as it happens. */
export interface FullScreenCallbacks {
  /** The words of an ad drawn by the app (the house ad); an ad network draws its own. */
  labels: AdLabels;
  onShowed(): void;
  onImpression(): void;
  onFailedToShow(error: unknown): void;
  onDismissed(): void;
}

export interface FullScreenAd {
  /** How the ad names itself in log lines. */
  readonly description: string;
  /** Shows the ad over the app; the callbacks report what follows. */
  show(callbacks: FullScreenCallbacks): void;
  /** Drops the ad and its listeners; nothing is reported afterwards. */
  release(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: FullScreenAd): void;
  onFailedToLoad(error: unknown): void;
}

/** Starts loading one ad; the returned call abandons a load still running. */
export type LoadInterstitialAd = (callbacks: InterstitialLoadCallbacks) => () => void;
