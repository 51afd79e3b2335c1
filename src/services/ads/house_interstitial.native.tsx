// The local stack's full-screen house ad on Android and iOS: a picture served under
// /media/house/, drawn in a modal by the one host the app mounts.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import type {
  AdLabels,
  FullScreenAd,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
} from './ads_interstitial.types';
import type { HouseInterstitialHostView } from './house_interstitial.types';

export const HOUSE_INTERSTITIAL_PATH = '/media/house/interstitial.png';
export const HOUSE_INTERSTITIAL_TEST_ID = 'house-interstitial';
export const HOUSE_INTERSTITIAL_CLOSE_TEST_ID = 'house-interstitial-close';

/** One ad on screen: its picture, and what to call when the user closes it. */
interface HouseAdRequest {
  src: string;
  labels: AdLabels;
  onClose(): void;
}

interface Host {
  present(request: HouseAdRequest): void;
  withdraw(request: HouseAdRequest): void;
}

// Mounted hosts, newest last. The ad covers the whole app, so any host serves.
const hosts: Host[] = [];

type Stage = 'loading' | 'loaded' | 'showing' | 'over';

/** Fetches the picture into the image cache; resolves whether it arrived. */
export type Prefetch = (src: string) => Promise<boolean> | undefined;

const prefetchImage: Prefetch = (src) => Image.prefetch(src);

/**
 * Loads the house ad: the ad is ready once its picture is in the image cache, so the modal
 * shows it at once. The returned call abandons a load still running.
 */
export function loadHouseInterstitial(
  callbacks: InterstitialLoadCallbacks,
  prefetch: Prefetch = prefetchImage,
): () => void {
  const src = config.serviceOrigin + HOUSE_INTERSTITIAL_PATH;
  let stage: Stage = 'loading';
  let onScreen: { host: Host; request: HouseAdRequest } | undefined;

  const takeDown = () => {
    onScreen?.host.withdraw(onScreen.request);
    onScreen = undefined;
  };

  const handle: FullScreenAd = {
    description: `HouseInterstitialAd(${HOUSE_INTERSTITIAL_PATH})`,
    show(shown: FullScreenCallbacks) {
      if (stage !== 'loaded') {
        shown.onFailedToShow(new Error(`the ad cannot be shown once it is ${stage}`));
        return;
      }
      const host = hosts[hosts.length - 1];
      if (host === undefined) {
        stage = 'over';
        shown.onFailedToShow(new Error('no host is mounted to draw the house ad'));
        return;
      }
      stage = 'showing';
      const request: HouseAdRequest = {
        src,
        labels: shown.labels,
        onClose: () => {
          if (stage !== 'showing') return;
          stage = 'over';
          takeDown();
          shown.onDismissed();
        },
      };
      onScreen = { host, request };
      host.present(request);
      shown.onShowed();
      shown.onImpression();
    },
    release() {
      stage = 'over';
      takeDown();
    },
  };

  const failed = (error: unknown) => {
    if (stage !== 'loading') return;
    stage = 'over';
    callbacks.onFailedToLoad(error);
  };
  // Started inside a promise so that a prefetch that throws or returns nothing counts as failed.
  Promise.resolve()
    .then(() => prefetch(src))
    .then((arrived) => {
      if (arrived !== true) {
        failed(new Error(`the house ad picture did not load: ${src}`));
        return;
      }
      if (stage !== 'loading') return;
      stage = 'loaded';
      callbacks.onLoaded(handle);
    }, failed);

  return () => {
    if (stage === 'loading') stage = 'over';
  };
}

/** Where the house ad is drawn; the app mounts one over everything. */
export const HouseInterstitialHost: HouseInterstitialHostView = function HouseInterstitialHost() {
  const [request, setRequest] = useState<HouseAdRequest | null>(null);
  const requestRef = useRef<HouseAdRequest | null>(null);

  useEffect(() => {
    const host: Host = {
      present(next) {
        // Only one ad fits on screen: one still shown counts as closed.
        const previous = requestRef.current;
        requestRef.current = next;
        setRequest(next);
        previous?.onClose();
      },
      withdraw(gone) {
        if (requestRef.current !== gone) return;
        requestRef.current = null;
        setRequest(null);
      },
    };
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
      // The ad goes with its host: its card must not wait for a close that cannot come.
      const shown = requestRef.current;
      requestRef.current = null;
      shown?.onClose();
    };
  }, []);

  if (request === null) return null;
  return <HouseInterstitialModal {...request} />;
};

function HouseInterstitialModal({
  src,
  labels: phrases,
  onClose,
}: HouseAdRequest): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={phrases.advertisement}
    >
      <View
        testID={HOUSE_INTERSTITIAL_TEST_ID}
        style={styles.backdrop}
        aria-modal
        aria-label={phrases.advertisement}
      >
        <Image
          source={{ uri: src }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={phrases.advertisement}
        />
        <Pressable
          testID={HOUSE_INTERSTITIAL_CLOSE_TEST_ID}
          role="button"
          aria-label={phrases.closeAd}
          style={[styles.close, { top: insets.top + 12, right: insets.right + 12 }]}
          onPress={onClose}
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: '#000', fontSize: 20 },
});
