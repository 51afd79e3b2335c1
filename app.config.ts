// What the native builds need: identifiers, icons, the Firebase files and the SDKs' config plugins.
// A store build (EXPO_PUBLIC_BACKEND=firebase) refuses to configure while anything it needs is
// missing; a build on the local stack prebuilds with marked development stand-ins.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export type BuildEnv = Record<string, string | undefined>;

/** Stand-ins that let a build on the local stack prebuild; they belong to no Firebase project. */
export const DEVELOPMENT_FILES = {
  android: './native/development/google-services.json',
  ios: './native/development/GoogleService-Info.plist',
};
/** Written in both development files, so that a store build can tell them from the maker's. */
export const DEVELOPMENT_MARK = 'orvanel-development-placeholder';
/** Google's sample ad publisher: fine for development, never in a store build. */
export const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const httpsOrigin = /^https:\/\/[A-Za-z0-9.-]+(:\d+)?$/;
const httpsUrl = /^https:\/\/[A-Za-z0-9.-]+(:\d+)?(\/\S*)?$/;
const realAd = (shape: RegExp) => (value: string) =>
  shape.test(value) && !value.startsWith(GOOGLE_TEST_PUBLISHER);

interface Requirement {
  name: string;
  /** What the value must be, as the refusal says it. */
  what: string;
  ok: (value: string) => boolean;
}

const filled = (value: string) => value.trim() !== '';

const STORE_VARIABLES: Requirement[] = [
  {
    name: 'EXPO_PUBLIC_SERVICE_ORIGIN',
    what: "https:// and the maker's host",
    ok: (v) => httpsOrigin.test(v),
  },
  ...['ANDROID', 'IOS'].map((os) => ({
    name: `GOOGLE_MOBILE_ADS_${os}_APP_ID`,
    what: "the maker's Google Mobile Ads app id (ca-app-pub-…~…), not Google's sample",
    ok: realAd(/^ca-app-pub-\d+~\d+$/),
  })),
  ...['BANNER_ANDROID', 'BANNER_IOS', 'INTERSTITIAL_ANDROID', 'INTERSTITIAL_IOS'].map((unit) => ({
    name: `EXPO_PUBLIC_AD_${unit}`,
    what: "the maker's ad unit (ca-app-pub-…/…), not Google's sample",
    ok: realAd(/^ca-app-pub-\d+\/\d+$/),
  })),
  {
    name: 'EXPO_PUBLIC_IOS_APP_ID',
    what: 'the numeric App Store id',
    ok: (v) => /^[1-9]\d*$/.test(v),
  },
  ...['SHARE_LINK', 'HELP_URL', 'ABOUT_URL', 'PRIVACY_URL'].map((page) => ({
    name: `EXPO_PUBLIC_${page}`,
    what: 'an https:// address',
    ok: (v: string) => httpsUrl.test(v),
  })),
  ...['API_KEY', 'AUTH_DOMAIN', 'PROJECT_ID', 'APP_ID'].map((option) => ({
    name: `EXPO_PUBLIC_FIREBASE_${option}`,
    what: "the Firebase web app's option",
    ok: filled,
  })),
];

export function isStoreBuild(env: BuildEnv): boolean {
  return env.EXPO_PUBLIC_BACKEND === 'firebase';
}

/** The Firebase files the config plugins read: the maker's for a store build, else stand-ins. */
export function firebaseFiles(env: BuildEnv): { android: string; ios: string } {
  if (isStoreBuild(env)) {
    return {
      android: env.GOOGLE_SERVICES_JSON || './google-services.json',
      ios: env.GOOGLE_SERVICE_INFO_PLIST || './GoogleService-Info.plist',
    };
  }
  return {
    android: env.GOOGLE_SERVICES_JSON || DEVELOPMENT_FILES.android,
    ios: env.GOOGLE_SERVICE_INFO_PLIST || DEVELOPMENT_FILES.ios,
  };
}

/** Everything a store build lacks, one line each; empty when it has all it needs. */
export function storeBuildProblems(env: BuildEnv, projectRoot: string): string[] {
  const problems: string[] = [];
  const files = firebaseFiles(env);
  for (const [variable, file, what] of [
    ['GOOGLE_SERVICES_JSON', files.android, 'google-services.json (Android)'],
    ['GOOGLE_SERVICE_INFO_PLIST', files.ios, 'GoogleService-Info.plist (iOS)'],
  ] as const) {
    const full = path.resolve(projectRoot, file);
    if (!existsSync(full)) {
      problems.push(
        `file ${file}: the maker's ${what} from the Firebase console is missing (or set ${variable})`,
      );
    } else if (readFileSync(full, 'utf8').includes(DEVELOPMENT_MARK)) {
      problems.push(
        `file ${file}: a development placeholder, not the maker's ${what} (set ${variable})`,
      );
    }
  }
  for (const requirement of STORE_VARIABLES) {
    const value = env[requirement.name] ?? '';
    if (!requirement.ok(value)) {
      problems.push(
        `${requirement.name}: ${value ? `"${value}" is not ${requirement.what}` : `missing (${requirement.what})`}`,
      );
    }
  }
  return problems;
}

/** Throws one error that lists every missing file and variable of a store build. */
export function assertStoreBuildReady(env: BuildEnv, projectRoot: string): void {
  if (!isStoreBuild(env)) return;
  const problems = storeBuildProblems(env, projectRoot);
  if (problems.length === 0) return;
  throw new Error(
    `A store build (EXPO_PUBLIC_BACKEND=firebase) needs what is not there:\n` +
      problems.map((line) => `  - ${line}`).join('\n') +
      `\nSee .env.example and "Building the Android and iOS apps" in the README.`,
  );
}

const THEME = '#3F51B5';
const BACKGROUND = '#1A237E';

export default function appConfig(
  _context?: ConfigContext,
  env: BuildEnv = process.env,
): ExpoConfig {
  assertStoreBuildReady(env, __dirname);
  const store = isStoreBuild(env);
  const files = firebaseFiles(env);
  const androidPackage = env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.orvanel.app';
  return {
    name: 'Orvanel',
    slug: 'orvanel',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: BACKGROUND,
    primaryColor: THEME,
    ios: {
      bundleIdentifier: androidPackage,
      googleServicesFile: files.ios,
      entitlements: { 'aps-environment': store ? 'production' : 'development' },
      infoPlist: {
        // Draw results arrive as push notifications, also while the app is in the background.
        UIBackgroundModes: ['remote-notification'],
        NSUserTrackingUsageDescription:
          'Keep ads relevant to you by allowing Orvanel to track data from other companies on this device.',
      },
    },
    android: {
      package: androidPackage,
      googleServicesFile: files.android,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-foreground.png',
        backgroundImage: './assets/images/adaptive-background.png',
        monochromeImage: './assets/images/adaptive-monochrome.png',
      },
      // From Android 13 no notification shows unless the app holds this and asks for it at start.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template asks for storage and drawing over other apps; Orvanel does neither.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: {
      name: 'Orvanel',
      shortName: 'Orvanel',
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
      themeColor: THEME,
      backgroundColor: BACKGROUND,
      description: 'Live lottery results, the tchala dream dictionary and number statistics.',
    },
    plugins: [
      [
        'expo-build-properties',
        {
          // React Native Firebase's iOS pods need frameworks, linked statically.
          ios: {
            useFrameworks: 'static',
            buildReactNativeFromSource: true,
            forceStaticLinking: [
              'RNFBApp',
              'RNFBAuth',
              'RNFBDatabase',
              'RNFBFirestore',
              'RNFBInAppMessaging',
              'RNFBMessaging',
            ],
          },
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      './native/plugins/with_link_queries',
      [
        './native/plugins/with_notification_icon',
        { folder: 'assets/images/notification', color: THEME },
      ],
      [
        'react-native-google-mobile-ads',
        {
          // Google's sample app ids serve development builds only: a store build has the maker's.
          androidAppId:
            env.GOOGLE_MOBILE_ADS_ANDROID_APP_ID || `${GOOGLE_TEST_PUBLISHER}~3347511713`,
          iosAppId: env.GOOGLE_MOBILE_ADS_IOS_APP_ID || `${GOOGLE_TEST_PUBLISHER}~1458002511`,
        },
      ],
      'expo-sqlite',
      'expo-video',
      'expo-tracking-transparency',
    ],
  };
}
