// The entry point: brings the platform services up in a fixed order, then shows the root.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Orvanel } from './app/orvanel';
import { RootStack } from './navigation/root_stack';
import { getAdsService } from './services/ads/ads';
import { initializeFirebase } from './services/cloud/firebase_app';
import { HouseInterstitialHost } from './services/ads/house_interstitial';
import { MyHttpOverrides } from './services/web_service/http_client';
import { setPageLanguage } from './services/platform/page_language';
import { registerRoot } from './services/platform/register_root';
import { splashScreen } from './services/platform/splash_screen';
import { theme } from './theme';
import { Session } from './state/session';
import { NewsView, SettingView } from './navigation/screens';
import { NoticeHost } from './ui/notice';

/** The root configuration: the same on every rebuild. */
export const rootConfig = {
  title: 'Orvanel',
  primaryColor: theme.primary,
  primaryDarkColor: theme.primaryDark,
  accentColor: theme.accent,
  supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
} as const;

/** The pages pushed over the main screen, with the titles of their app bars. */
const pushedPages = {
  News: { component: NewsView, title: 'Notifications' },
  Settings: { component: SettingView, title: 'Info' },
};

/** Keeps the page's declared language on the app's language, English until it is known. */
function usePageLanguage(): void {
  useEffect(() => {
    const follow = () => setPageLanguage(Session.locale?.languageCode ?? 'en');
    follow();
    return Session.onLocaleChange(follow);
  }, []);
}

export function MyApp(): React.JSX.Element {
  usePageLanguage();
  return (
    <SafeAreaProvider onLayout={splashScreen.releaseOnLayout}>
      <StatusBar style="light" />
      <RootStack home={Orvanel} pages={pushedPages} documentTitle={rootConfig.title} />
      <HouseInterstitialHost />
      <NoticeHost />
    </SafeAreaProvider>
  );
}

// The registered root draws nothing until the start-up sequence shows the app.
let appShown = false;
const shownListeners = new Set<() => void>();

function showApp(): void {
  appShown = true;
  shownListeners.forEach((listener) => listener());
}

function subscribeShown(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

export function AppHost(): React.JSX.Element | null {
  const shown = useSyncExternalStore(subscribeShown, () => appShown);
  return shown ? <MyApp /> : null;
}

export interface StartupSteps {
  bindToolkit(): void;
  initializeFirebase(): Promise<void>;
  initializeAds(): Promise<void>;
  installHttpClientFactory(): void;
  showApp(): void;
}

const platformSteps: StartupSteps = {
  bindToolkit: () => {
    // The launch screen stays until the first screen has drawn (MyApp's first layout).
    splashScreen.hold();
    registerRoot(AppHost);
  },
  initializeFirebase,
  initializeAds: () => getAdsService().initialize(),
  installHttpClientFactory: () => MyHttpOverrides.install(),
  showApp,
};

/**
 * Start-up: only the Firebase initialisation is awaited. If it fails, nothing after it runs and
 * no screen is shown; the failure propagates to the caller, which logs it.
 */
export async function main(steps: StartupSteps = platformSteps): Promise<void> {
  steps.bindToolkit();
  await steps.initializeFirebase();
  steps.initializeAds().catch((error: unknown) => {
    console.log(`Ads initialisation failed: ${String(error)}`);
  });
  steps.installHttpClientFactory();
  steps.showApp();
}
