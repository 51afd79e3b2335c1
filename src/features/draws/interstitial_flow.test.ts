import type {
  FullScreenAd,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
} from '../../services/ads/ads_interstitial.types';
import { InterstitialSlot } from './interstitial_flow';

/** A scripted ad network: each load waits until the test settles it. */
function fakeNetwork() {
  const loads: { callbacks: InterstitialLoadCallbacks; cancelled: boolean }[] = [];
  const ads: FakeAd[] = [];
  class FakeAd implements FullScreenAd {
    readonly description: string;
    shown: FullScreenCallbacks | undefined;
    showCount = 0;
    released = false;
    constructor(n: number) {
      this.description = `Ad#${n}`;
    }
    show(callbacks: FullScreenCallbacks) {
      this.showCount += 1;
      this.shown = callbacks;
    }
    release() {
      this.released = true;
    }
  }
  return {
    loads,
    ads,
    load: (callbacks: InterstitialLoadCallbacks) => {
      const entry = { callbacks, cancelled: false };
      loads.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    /** Completes the latest load with a new ad. */
    deliver(): FakeAd {
      const ad = new FakeAd(ads.length + 1);
      ads.push(ad);
      loads[loads.length - 1]?.callbacks.onLoaded(ad);
      return ad;
    },
  };
}

function setup() {
  const net = fakeNetwork();
  const videos: string[] = [];
  const lines: string[] = [];
  const slot = new InterstitialSlot(
    net.load,
    (link) => videos.push(link),
    (l) => lines.push(l),
  );
  return { net, videos, lines, slot };
}

describe('InterstitialSlot', () => {
  it('opens the video at once when no ad has loaded', () => {
    const { slot, videos, lines, net } = setup();
    slot.create();
    slot.show('http://v/1.mp4');
    expect(videos).toEqual(['http://v/1.mp4']);
    expect(lines).toEqual(['Warning: attempt to show interstitial ad before loaded.']);
    expect(net.loads).toHaveLength(1);
  });

  it('logs a failed load and does not retry it', () => {
    const { slot, lines, net } = setup();
    slot.create();
    net.loads[0]?.callbacks.onFailedToLoad(new Error('no fill'));
    expect(lines).toEqual(['InterstitialAd failed to load: Error: no fill']);
    expect(net.loads).toHaveLength(1);
    expect(slot.hasAd).toBe(false);
  });

  it('shows the ad, then the video after it is dismissed, and loads the next', () => {
    const { slot, videos, lines, net } = setup();
    slot.create();
    const ad = net.deliver();
    slot.show('http://v/1.mp4');
    expect(ad.showCount).toBe(1);
    expect(videos).toEqual([]);
    ad.shown?.onShowed();
    ad.shown?.onImpression();
    ad.shown?.onDismissed();
    expect(lines).toEqual([
      'Ad#1 onAdShowedFullScreenContent.',
      'Ad#1 impression occurred.',
      'Ad#1 onAdDismissedFullScreenContent.',
    ]);
    expect(ad.released).toBe(true);
    expect(videos).toEqual(['http://v/1.mp4']);
    expect(net.loads).toHaveLength(2);
  });

  it('shows the video when the ad fails to show', () => {
    const { slot, videos, lines, net } = setup();
    slot.create();
    const ad = net.deliver();
    slot.show('http://v/2.mp4');
    ad.shown?.onFailedToShow('internal error');
    expect(lines).toEqual(['Ad#1 onAdFailedToShowFullScreenContent: internal error']);
    expect(ad.released).toBe(true);
    expect(videos).toEqual(['http://v/2.mp4']);
    expect(net.loads).toHaveLength(2);
  });

  it('shows each ad at most once: a tap right after a dismissal opens the video at once', () => {
    const { slot, videos, lines, net } = setup();
    slot.create();
    const ad = net.deliver();
    slot.show('a');
    ad.shown?.onDismissed();
    slot.show('b');
    expect(ad.showCount).toBe(1);
    expect(videos).toEqual(['a', 'b']);
    expect(lines.at(-1)).toBe('Warning: attempt to show interstitial ad before loaded.');
    // The replacement shows on the tap after it has loaded.
    const next = net.deliver();
    slot.show('c');
    expect(next.showCount).toBe(1);
    expect(videos).toEqual(['a', 'b']);
  });

  it('does not show the same ad twice when tapped again while it is on screen', () => {
    const { slot, videos, net } = setup();
    slot.create();
    const ad = net.deliver();
    slot.show('a');
    slot.show('a');
    expect(ad.showCount).toBe(1);
    expect(videos).toEqual(['a']);
  });

  it('on removal stops a running load and releases an unshown ad', () => {
    const first = setup();
    first.slot.create();
    first.slot.dispose();
    expect(first.net.loads[0]?.cancelled).toBe(true);

    const second = setup();
    second.slot.create();
    const ad = second.net.deliver();
    second.slot.dispose();
    expect(ad.released).toBe(true);
    expect(second.slot.hasAd).toBe(false);
  });
});
