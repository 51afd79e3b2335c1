// Android and iOS: the store app itself, through React Native's Linking.
import { Linking, Platform } from 'react-native';

import type { OpenAppStorePage } from './app_store_page.types';

export const openAppStorePage: OpenAppStorePage = async ({ android, ios }) => {
  const url =
    Platform.OS === 'ios'
      ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(ios)}`
      : `market://details?id=${encodeURIComponent(android)}`;
  await Linking.openURL(url);
};
