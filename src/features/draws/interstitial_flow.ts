// A card's full-screen ad: one loaded ad at a time, shown at most once, and the draw's video
// after it whatever happens to the ad.
import { a11yPhrases } from '../../core/a11y_phrases';
import type { FullScreenAd, LoadInterstitialAd } from '../../services/ads/ads_interstitial.types';
import { Session } from '../../state/session';

export type Log = (line: string) => void;

export class InterstitialSlot {
  /** The loaded ad, not yet shown. */
  private interstitialAd: FullScreenAd | undefined;
  /** The ad on screen, kept only to release it if the card goes first. */
  private showing: FullScreenAd | undefined;
  private cancelLoad: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly load: LoadInterstitialAd,
    private readonly showArchiveDraw: (link: string) => void,
    private readonly log: Log,
  ) {}

  /** Whether an ad is ready to show. */
  get hasAd(): boolean {
    return this.interstitialAd !== undefined;
  }

  /** Starts loading an ad; a failed load is logged and not retried until the next show. */
  create(): void {
    if (this.disposed) return;
    this.cancelLoad?.();
    this.cancelLoad = this.load({
      onLoaded: (ad) => {
        this.cancelLoad = undefined;
        if (this.disposed) {
          ad.release();
          return;
        }
        this.interstitialAd = ad;
      },
      onFailedToLoad: (error) => {
        this.cancelLoad = undefined;
        this.log('InterstitialAd failed to load: ' + String(error));
      },
    });
  }

  /** Shows the held ad, then the video; with no ad, the video at once. */
  show(link: string): void {
    const ad = this.interstitialAd;
    if (ad === undefined) {
      this.log('Warning: attempt to show interstitial ad before loaded.');
      this.showArchiveDraw(link);
      return;
    }
    // Taken out at once, so a second tap cannot show the same ad again.
    this.interstitialAd = undefined;
    this.showing = ad;
    const finish = () => {
      ad.release();
      if (this.showing === ad) this.showing = undefined;
      this.create();
      this.showArchiveDraw(link);
    };
    const { advertisement, closeAd } = a11yPhrases(Session.locale?.languageCode);
    ad.show({
      labels: { advertisement, closeAd },
      onShowed: () => this.log(ad.description + ' onAdShowedFullScreenContent.'),
      onImpression: () => this.log(ad.description + ' impression occurred.'),
      onFailedToShow: (error) => {
        this.log(ad.description + ' onAdFailedToShowFullScreenContent: ' + String(error));
        finish();
      },
      onDismissed: () => {
        this.log(ad.description + ' onAdDismissedFullScreenContent.');
        finish();
      },
    });
  }

  /** The card is gone: stop a running load and release an unshown ad. */
  dispose(): void {
    this.disposed = true;
    this.cancelLoad?.();
    this.cancelLoad = undefined;
    this.interstitialAd?.release();
    this.interstitialAd = undefined;
  }
}
