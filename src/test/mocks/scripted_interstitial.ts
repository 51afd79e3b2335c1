// A scripted stand-in for Google Mobile Ads interstitials: tests fire the SDK's events by hand.
type Listener = (payload?: unknown) => void;

export class InterstitialAd {
  static created: InterstitialAd[] = [];
  listeners = new Map<string, Listener[]>();
  loads = 0;
  showResult: Promise<void> = Promise.resolve();
  removed = false;

  constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string, options?: unknown): InterstitialAd {
    if (options !== undefined) throw new Error('expected the default ad request');
    const ad = new InterstitialAd(adUnitId);
    InterstitialAd.created.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => {};
  }

  removeAllListeners(): void {
    this.removed = true;
    this.listeners.clear();
  }

  load(): void {
    this.loads += 1;
  }

  show(): Promise<void> {
    return this.showResult;
  }

  fire(type: string, payload?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }
}

export const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' };
