// Full-screen ads shown before a recorded draw video. One loaded ad is shown at most once.

/** What happens to an ad once it is shown, reported as it happens. */
export interface FullScreenCallbacks {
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
