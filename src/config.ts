// Every configured value of the app, read once at build time from EXPO_PUBLIC_* variables.
// Each variable must be referenced literally: the bundler inlines `process.env.EXPO_PUBLIC_…` only then.
import { SHARE_LINK } from './core/share_link';
import { pageOrigin } from './services/platform/page_origin';

export type Backend = 'local' | 'firebase';

export interface FirebaseWebOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface AppConfig {
  /** Which services back the app: the local stack, or Firebase and the maker's host. */
  backend: Backend;
  /** Origin of the web service, without a trailing slash. */
  serviceOrigin: string;
  /** Ad units of the banner and the full-screen ad, per platform. */
  adUnits: {
    banner: { android: string; ios: string };
    interstitial: { android: string; ios: string };
  };
  /** Store identifiers: the Android package and the App Store id. */
  store: { androidPackage: string; iosAppId: string };
  /** The short web link that the share texts end with. */
  shareLink: string;
  /** Social tags appended to a shared draw result. */
  socialTags: string;
  /** The maker's help, about and privacy pages. */
  pages: { help: string; about: string; privacy: string };
  /** Picture shown where a lottery has no logo. */
  placeholderImage: string;
  /** Options of the Firebase web app (web builds with the firebase backend only). */
  firebaseWeb: FirebaseWebOptions;
  /** Where a Firebase test build reaches the Auth and Firestore emulators; null: the real services. */
  firebaseEmulator: FirebaseEmulator | null;
}

/** One address that answers for both emulators (the emulator front of `emulators/`). */
export interface FirebaseEmulator {
  /** As in a URL: a name, an IPv4 address or a bracketed IPv6 address. */
  host: string;
  port: number;
}

/** Project ids of this form exist on the emulators only, never in Firebase itself. */
export const DEMO_PROJECT_PREFIX = 'demo-';

const LOCAL_DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

/** Parses the backend name; anything unknown is a build mistake. */
export function parseBackend(value: string | undefined): Backend {
  if (value === undefined || value === '' || value === 'local') return 'local';
  if (value === 'firebase') return 'firebase';
  throw new Error(`EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "${value}"`);
}

/**
 * The emulator switch of a Firebase test build: "host:port" of the emulator front, or "page" for
 * the origin that served the page (where the browser tests' front serves the build). Only a web
 * build on the firebase backend under a demo project may carry it, so no build for players can.
 */
export function parseFirebaseEmulator(
  backend: Backend,
  value: string | undefined,
  projectId: string,
  pageOrigin: string | undefined,
): FirebaseEmulator | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  const name = 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST';
  if (backend !== 'firebase') throw new Error(`${name} is for builds on the firebase backend only`);
  if (!projectId.startsWith(DEMO_PROJECT_PREFIX)) {
    throw new Error(
      `${name} needs a ${DEMO_PROJECT_PREFIX} project id (EXPO_PUBLIC_FIREBASE_PROJECT_ID): ` +
        'a test build must never reach a real project',
    );
  }
  if (text === 'page') {
    const url = pageOrigin ? new URL(pageOrigin) : null;
    // The SDKs reach the emulators over plain http only.
    if (url?.protocol !== 'http:') throw new Error(`${name}="page" needs a page served over http`);
    return { host: url.hostname, port: Number(url.port || 80) };
  }
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):(\d{1,5})$/.exec(text);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${name} must be "host:port" or "page", not "${text}"`);
  }
  return { host: match[1] as string, port };
}

/**
 * The service origin. Production accepts only `https://` and a host; the local stack (and a
 * Firebase test build, whose web service is the local stack's) accepts a loopback `http://`
 * origin and, on web, defaults to the origin that served the page.
 */
export function parseServiceOrigin(
  backend: Backend,
  value: string | undefined,
  pageOrigin: string | undefined,
  emulated = false,
): string {
  if (backend === 'firebase' && !emulated) {
    if (!value || !/^https:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(value)) {
      throw new Error(
        'EXPO_PUBLIC_SERVICE_ORIGIN must be https:// and a host for the firebase backend',
      );
    }
    return value;
  }
  const origin = value || pageOrigin || LOCAL_DEFAULT_ORIGIN;
  if (!/^https?:\/\/[A-Za-z0-9.[\]:-]+$/.test(origin)) {
    throw new Error(`EXPO_PUBLIC_SERVICE_ORIGIN is not an origin: "${origin}"`);
  }
  return origin.replace(/\/$/, '');
}

const backend = parseBackend(process.env.EXPO_PUBLIC_BACKEND);
const firebaseProjectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || '';
const firebaseEmulator = parseFirebaseEmulator(
  backend,
  process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
  firebaseProjectId,
  pageOrigin(),
);

export const config: AppConfig = {
  backend,
  serviceOrigin: parseServiceOrigin(
    backend,
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
    pageOrigin(),
    firebaseEmulator !== null,
  ),
  adUnits: {
    banner: {
      android:
        process.env.EXPO_PUBLIC_AD_BANNER_ANDROID || 'ca-app-pub-3940256099942544/6300978111',
      ios: process.env.EXPO_PUBLIC_AD_BANNER_IOS || 'ca-app-pub-3940256099942544/2934735716',
    },
    interstitial: {
      android:
        process.env.EXPO_PUBLIC_AD_INTERSTITIAL_ANDROID || 'ca-app-pub-3940256099942544/1033173712',
      ios: process.env.EXPO_PUBLIC_AD_INTERSTITIAL_IOS || 'ca-app-pub-3940256099942544/4411468910',
    },
  },
  store: {
    androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.orvanel.app',
    iosAppId: process.env.EXPO_PUBLIC_IOS_APP_ID || '0000000000',
  },
  shareLink: SHARE_LINK,
  socialTags: process.env.EXPO_PUBLIC_SOCIAL_TAGS || '#Orvanel #Lottery #Haiti',
  pages: {
    help: process.env.EXPO_PUBLIC_HELP_URL || 'https://orvanel.example/help',
    about: process.env.EXPO_PUBLIC_ABOUT_URL || 'https://orvanel.example/about',
    privacy: process.env.EXPO_PUBLIC_PRIVACY_URL || 'https://orvanel.example/privacy',
  },
  placeholderImage: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE || '',
  firebaseWeb: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || '',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || '',
    projectId: firebaseProjectId,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || '',
  },
  firebaseEmulator,
};
