// One sponsored ad: its picture, as wide as the screen at most and at its own proportions, the
// whole of it the tap target. A tap opens the ad's target and reports the click.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { Ads } from '../../core/records/ads';
import { AdServices } from './ad_services';
import { openAppStorePage } from '../../services/platform/app_store_page';
import type { OpenAppStorePage } from '../../services/platform/app_store_page.types';
import { getUrlOpener } from '../../services/platform/url_opener';
import type { UrlOpener } from '../../services/platform/url_opener.types';
import { a11yPhrases } from '../../core/a11y_phrases';
import { Session } from '../../state/session';
import { isPressKey } from '../../ui/roving_keys';

export interface AdTapDeps {
  opener: UrlOpener;
  openStorePage: OpenAppStorePage;
  reportClick(ad: Ads): Promise<void>;
  log(line: string): void;
}

const appDeps = (): AdTapDeps => ({
  opener: getUrlOpener(),
  openStorePage: openAppStorePage,
  reportClick: (ad) => AdServices.reportClick(ad),
  log: (line) => console.log(line),
});

/**
 * A "WEB" ad opens its address when the URL opener can; any other opens the store page of the
 * app it names, without waiting. Then the click is reported, unless opening the address failed.
 */
async function launchURL(ad: Ads, deps: AdTapDeps = appDeps()): Promise<void> {
  const target = ad.redirectUrl;
  if (ad.platform === 'WEB') {
    if (target !== undefined && (await deps.opener.canOpenURL(target))) {
      await deps.opener.openURL(target);
    }
  } else if (target !== undefined && target !== '') {
    deps
      .openStorePage({ android: target, ios: target })
      .catch((error: unknown) => deps.log(`Store page failed: ${String(error)}`));
  }
  await deps
    .reportClick(ad)
    .catch((error: unknown) => deps.log(`Ad click report: ${String(error)}`));
}

export function DrawAds({ ad }: { ad: Ads }): React.JSX.Element | null {
  const [ratio, setRatio] = useState<{ width: number; aspect: number } | undefined>(undefined);
  const url = ad.mediaUrl;
  if (!url) return null;
  const sized = (width: number | undefined, height: number | undefined) => {
    if (width && height) setRatio({ width, aspect: width / height });
  };
  const onPress = () => {
    DrawAds._launchURL(ad).catch((error: unknown) => console.log(`Ad tap: ${String(error)}`));
  };
  // In the browser a link of no address of its own takes no key: Enter and Space open it here.
  const onKeyDown = (event: { key: string; repeat?: boolean; preventDefault(): void }) => {
    if (!isPressKey(event.key)) return;
    event.preventDefault();
    // A held key opens it once.
    if (!event.repeat) onPress();
  };
  return (
    <Pressable
      testID="sponsored-ad"
      role="link"
      aria-label={a11yPhrases(Session.locale?.languageCode).advertisement}
      onPress={onPress}
      {...{ onKeyDown }}
      style={styles.target}
    >
      <Image
        testID="sponsored-ad-picture"
        source={{ uri: url }}
        resizeMode="contain"
        style={[
          styles.picture,
          ratio ? { maxWidth: ratio.width, aspectRatio: ratio.aspect } : styles.pending,
        ]}
        onLoad={(event) => {
          const source = event.nativeEvent.source;
          // The browser's load event carries no size: the loaded picture is asked for it.
          if (source) sized(source.width, source.height);
          else Image.getSize(url, sized, () => {});
        }}
      />
    </Pressable>
  );
}

DrawAds._launchURL = launchURL;

const styles = StyleSheet.create({
  target: { alignItems: 'center' },
  picture: { width: '100%' },
  // Until its size is known the picture takes a banner's share of the width.
  pending: { aspectRatio: 6.4 },
});
