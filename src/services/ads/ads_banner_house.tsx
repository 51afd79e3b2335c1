// The local stack's house banner: one 320x50 picture that the stack serves.
import React from 'react';
import { Image } from 'react-native';

import { config } from '../../config';
import { BANNER_HEIGHT, BANNER_WIDTH, type BannerAdProps } from './ads_banner.types';

export const HOUSE_BANNER_PATH = '/media/house/banner.png';

export function HouseBanner({ label, onLoaded, onFailed }: BannerAdProps): React.JSX.Element {
  return (
    <Image
      testID="house-banner"
      // A picture by its role: its name stays allowed when it failed to load and shows nothing.
      role="img"
      accessibilityLabel={label}
      source={{ uri: config.serviceOrigin + HOUSE_BANNER_PATH }}
      style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT }}
      onLoad={() => onLoaded()}
      onError={(event) =>
        onFailed({ code: 'house', message: String(event.nativeEvent?.error ?? 'not loaded') })
      }
    />
  );
}
