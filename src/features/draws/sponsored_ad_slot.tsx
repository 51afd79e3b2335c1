// The draws tab's sponsored-ad slot: the first ad of a fresh fetch for each redraw of the tab.
// A fetch that ends after a newer redraw is dropped, so a redraw never shows an earlier fetch's ad.
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { DrawAds } from './draw_ads';
import { LightView as View } from '../../ui/web_fast/light_host';
import type { Ads } from '../../core/records/ads';
import { fetchSponsoredAds } from './sponsored_fetch';
import { afterFirstCard } from '../../state/first_card';


export function SponsoredAdSlot({
  redraw,
  fetchAds = fetchSponsoredAds,
}: {
  /** A new value on every redraw of the tab: each one starts a fetch. */
  redraw: object;
  fetchAds?: () => Promise<Ads[]>;
}): React.JSX.Element {
  const [shown, setShown] = useState<{ redraw: object; ad: Ads | undefined } | undefined>();

  useEffect(() => {
    let current = true;
    // Not before the first card takes taps: on a slow network it would compete with it.
    afterFirstCard(() => {
      if (!current) return;
      fetchAds().then(
        (ads) => {
          if (current) setShown({ redraw, ad: ads[0] });
        },
        (error: unknown) => console.log(`Sponsored ads: ${String(error)}`),
      );
    });
    return () => {
      current = false;
    };
    // One fetch per redraw of the tab, whatever the fetcher.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [redraw]);

  // Until this redraw's own fetch has answered, the slot is empty.
  const ad = shown?.redraw === redraw ? shown.ad : undefined;
  return (
    <View testID="sponsored-ad-slot" style={ad?.mediaUrl ? styles.shown : undefined}>
      {ad && <DrawAds ad={ad} />}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { marginVertical: 3 },
});
