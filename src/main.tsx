// The entry point: brings the platform services up in a fixed order, then shows the root.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootLinking, type RootStackParamList } from './navigation';
import { Orvanel } from './orvanel';
import { getAdsService } from './services/ads';
import { initializeFirebase } from './services/firebase_app';
import { HouseInterstitialHost } from './services/house_interstitial';
import { MyHttpOverrides } from './services/http_client';
import { setPageLanguage } from './services/page_language';
import { theme } from './theme';
import { Session } from './utils/Session';
import { NewsView, SettingView } from './views/screens';
import { pushedPageBackButton } from './widgets/back_button';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root configuration: the same on every rebuild. */
export const rootConfig = {
  title: 'Orvanel',
  primaryColor: theme.primary,
  primaryDarkColor: theme.primaryDark,
  accentColor: theme.accent,
  supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
} as const;

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: rootConfig.primaryColor },
};

/** A full page pushed over the main screen: its own app bar, with back to the main screen. */
const pushedPage = (title: string) => ({
  headerShown: true,
  title,
  headerTitleAlign: 'center' as const,
  headerStyle: { backgroundColor: rootConfig.primaryDarkColor },
  headerLeft: pushedPageBackButton,
  headerTintColor: '#fff',
});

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
    <SafeAreaProvider>
      <NavigationContainer
        theme={navigationTheme}
        linking={rootLinking()}
        documentTitle={{ formatter: () => rootConfig.title }}
      >
        <StatusBar style="light" />
        <Stack.Navigator screenOptions={{ headerShown: false, title: rootConfig.title }}>
          <Stack.Screen name="Home" component={Orvanel} />
          <Stack.Screen name="News" component={NewsView} options={pushedPage('Notifications')} />
          <Stack.Screen name="Settings" component={SettingView} options={pushedPage('Info')} />
        </Stack.Navigator>
      </NavigationContainer>
      <HouseInterstitialHost />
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
  bindToolkit: () => registerRootComponent(AppHost),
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
