// Full-screen ad callbacks that write down what they are told, in order.
import type { FullScreenCallbacks } from '../services/ads/ads_interstitial.types';

export function recorder() {
  const events: string[] = [];
  const callbacks: FullScreenCallbacks = {
    labels: { advertisement: 'Advertisement', closeAd: 'Close the ad' },
    onShowed: () => events.push('showed'),
    onImpression: () => events.push('impression'),
    onFailedToShow: (error) => events.push(`failed: ${String(error)}`),
    onDismissed: () => events.push('dismissed'),
  };
  return { events, callbacks };
}
