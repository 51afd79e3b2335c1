// What the native builds need: identifiers, versions, icons and splash, the Firebase files and the
// SDKs' config plugins. A store build (EXPO_PUBLIC_BACKEND=firebase) refuses to configure while
// anything it needs is missing; a build on the local stack prebuilds with marked development
// stand-ins. A setting that is given but malformed stops every build.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import skAdNetwork from './native/sk_ad_network_items.json';
import en from './native/locales/en.json';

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
/** Project ids of this form exist on the emulators only (as in src/config.ts). */
const DEMO_PROJECT_PREFIX = 'demo-';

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
  ...['API_KEY', 'AUTH_DOMAIN', 'APP_ID'].map((option) => ({
    name: `EXPO_PUBLIC_FIREBASE_${option}`,
    what: "the Firebase web app's option",
    ok: filled,
  })),
  {
    name: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    what: `the maker's Firebase project (a ${DEMO_PROJECT_PREFIX} project exists on the emulators only)`,
    ok: (v) => filled(v) && !v.startsWith(DEMO_PROJECT_PREFIX),
  },
];

const emulatorSwitch = (env: BuildEnv) => (env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ?? '').trim();

/**
 * A Firebase build for the tests: it connects to the emulators, under a demo project that no real
 * one can be, so it can never reach players' data. Every other Firebase build is a store build.
 */
export function isFirebaseTestBuild(env: BuildEnv): boolean {
  return (
    env.EXPO_PUBLIC_BACKEND === 'firebase' &&
    emulatorSwitch(env) !== '' &&
    (env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '').startsWith(DEMO_PROJECT_PREFIX)
  );
}

export function isStoreBuild(env: BuildEnv): boolean {
  return env.EXPO_PUBLIC_BACKEND === 'firebase' && !isFirebaseTestBuild(env);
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
  if (emulatorSwitch(env) !== '') {
    problems.push(
      `EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: "${emulatorSwitch(env)}" set, but a store build never connects to the emulators (leave it empty)`,
    );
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

/** Settings that any build may leave out, each with the shape it must have when given. */
const OPTIONAL_SETTINGS: Requirement[] = [
  {
    name: 'APP_BUILD_NUMBER',
    what: "a whole number from 1 to 2100000000, above the stores' last upload",
    ok: (v) => /^[1-9]\d{0,9}$/.test(v) && Number(v) <= MAX_BUILD_NUMBER,
  },
  {
    name: 'EXPO_PUBLIC_ANDROID_PACKAGE',
    what: 'an Android application id such as com.example.app',
    ok: (v) => /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(v),
  },
  {
    name: 'IOS_BUNDLE_IDENTIFIER',
    what: 'an iOS bundle identifier such as com.example.app',
    ok: (v) => /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(v),
  },
  {
    name: 'APPLE_TEAM_ID',
    what: "the 10-character id of the maker's Apple developer team",
    ok: (v) => /^[A-Z0-9]{10}$/.test(v),
  },
  {
    name: 'EAS_PROJECT_ID',
    what: 'the project id that `eas init` prints (a UUID)',
    ok: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v),
  },
  {
    name: 'ANDROID_UPLOAD_KEY_ALIAS',
    what: 'the alias of the upload key in ANDROID_UPLOAD_KEYSTORE',
    ok: filled,
  },
];

/** Google Play's largest version code. */
const MAX_BUILD_NUMBER = 2_100_000_000;

/** Every given setting that cannot be used as it stands, one line each. */
export function settingProblems(env: BuildEnv, projectRoot: string): string[] {
  const problems = OPTIONAL_SETTINGS.filter(
    ({ name, ok }) => env[name] !== undefined && env[name] !== '' && !ok(env[name] as string),
  ).map(({ name, what }) => `${name}: "${env[name]}" is not ${what}`);
  const keystore = env.ANDROID_UPLOAD_KEYSTORE;
  if (keystore && !existsSync(path.resolve(projectRoot, keystore))) {
    problems.push(`ANDROID_UPLOAD_KEYSTORE: no keystore at ${keystore}`);
  }
  return problems;
}

/** Throws one error that lists every malformed setting and, for a store build, all it lacks. */
export function assertBuildReady(env: BuildEnv, projectRoot: string): void {
  const store = isStoreBuild(env);
  const problems = [
    ...settingProblems(env, projectRoot),
    ...(store ? storeBuildProblems(env, projectRoot) : []),
  ];
  if (problems.length === 0) return;
  throw new Error(
    (store
      ? 'A store build (EXPO_PUBLIC_BACKEND=firebase) needs what is not there:\n'
      : 'These build settings cannot be used:\n') +
      problems.map((line) => `  - ${line}`).join('\n') +
      `\nSee .env.example and "Building the Android and iOS apps" in the README.`,
  );
}

/** The launch screen: the rounded icon on the app's deep blue, as the web app's own splash. */
const SPLASH = {
  image: './assets/images/splash-icon.png',
  imageWidth: 120,
  resizeMode: 'contain',
} as const;

/** Per-language texts of the iOS system prompts, in the app's three languages. */
const LOCALES = {
  en: './native/locales/en.json',
  fr: './native/locales/fr.json',
  ht: './native/locales/ht.json',
};

const THEME = '#3F51B5';
const BACKGROUND = '#1A237E';

export default function appConfig(
  _context?: ConfigContext,
  env: BuildEnv = process.env,
): ExpoConfig {
  assertBuildReady(env, __dirname);
  const store = isStoreBuild(env);
  const files = firebaseFiles(env);
  const androidPackage = env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.orvanel.app';
  // One number for both stores. EAS numbers its own builds (eas.json: remote, auto-increment).
  const buildNumber = env.APP_BUILD_NUMBER ? Number(env.APP_BUILD_NUMBER) : undefined;
  return {
    name: 'Orvanel',
    slug: 'orvanel',
    ...(env.EXPO_OWNER ? { owner: env.EXPO_OWNER } : {}),
    // The version players see is package.json's, on both stores.
    version,
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: BACKGROUND,
    primaryColor: THEME,
    locales: LOCALES,
    ios: {
      bundleIdentifier: env.IOS_BUNDLE_IDENTIFIER || 'com.orvanel.app',
      ...(buildNumber ? { buildNumber: String(buildNumber) } : {}),
      ...(env.APPLE_TEAM_ID ? { appleTeamId: env.APPLE_TEAM_ID } : {}),
      googleServicesFile: files.ios,
      entitlements: { 'aps-environment': store ? 'production' : 'development' },
      // The app uses no encryption beyond HTTPS and the system's: no export papers to file.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // Draw results arrive as push notifications, also while the app is in the background.
        UIBackgroundModes: ['remote-notification'],
        // English here; French and Creole from native/locales/, and the system's own
        // texts in the player's language too.
        NSUserTrackingUsageDescription: en.ios.NSUserTrackingUsageDescription,
        CFBundleAllowMixedLocalizations: true,
      },
    },
    android: {
      package: androidPackage,
      ...(buildNumber ? { versionCode: buildNumber } : {}),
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
    ...(env.EAS_PROJECT_ID ? { extra: { eas: { projectId: env.EAS_PROJECT_ID } } } : {}),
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
      // Not @react-native-firebase/messaging's plugin: all it does is the notification icon's
      // manifest entries, read from a retired key of the app config (so it warns at every
      // prebuild), and with_notification_icon does them with the icon it also copies.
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
          skAdNetworkItems: skAdNetwork.items,
        },
      ],
      ['expo-splash-screen', { ...SPLASH, backgroundColor: BACKGROUND }],
      [
        './native/plugins/with_release_signing',
        { keystore: env.ANDROID_UPLOAD_KEYSTORE, alias: env.ANDROID_UPLOAD_KEY_ALIAS || 'upload' },
      ],
      'expo-sqlite',
      'expo-video',
      'expo-tracking-transparency',
    ],
  };
}
