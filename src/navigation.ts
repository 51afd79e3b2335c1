// The full pages of the app's root stack, and their addresses on the web.
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

export type RootStackParamList = {
  Home: undefined;
  News: undefined;
  Settings: undefined;
};

/**
 * On the web each pushed page has its own address, and the main screen always lies beneath it,
 * so the browser's back button (or an address opened directly) comes back to the main screen.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: { Home: '', News: 'news', Settings: 'settings' },
  },
};

/** Phones have no addresses for the app's pages: deep links are not part of the app. */
export const rootLinking = (): LinkingOptions<RootStackParamList> | undefined =>
  Platform.OS === 'web' ? webLinking : undefined;
