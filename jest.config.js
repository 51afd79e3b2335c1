// Two runs of the unit and component tests: as Android and iOS resolve modules (jest-expo's
// default), and as the web build does (jest-expo/web: `.web` files first, react-native as React
// Native Web, a DOM), for the suites whose modules have a web file of their own. The type check
// reads a test with `.web` files first, so the web run is the one that runs what it checked.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    // Native Firebase and ads modules have no native side under jest.
    '^@react-native-firebase/(.*)$': '<rootDir>/src/test/mocks/native_firebase.ts',
    '^react-native-google-mobile-ads$': '<rootDir>/src/test/mocks/native_ads.ts',
    // The worklet runtime has no native side either: its shipped mock runs worklets inline.
    '^react-native-worklets$': '<rootDir>/node_modules/react-native-worklets/src/mock.ts',
    // A wasm file is an asset of the build, imported for its address.
    '\\.wasm$': '<rootDir>/src/test/mocks/asset_address.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@shopify/flash-list|react-native-tab-view|react-native-pager-view|react-native-render-html|@firebase/.*|firebase|uuid|date-fns))',
  ],
};

// The suites run as the web build: those of modules with a `.web` file, and their callers'
// where the caller is what tells (main.tsx's start-up, the ad requests, the configuration).
const webSuites = [
  // Web files tested by name.
  'src/**/*.web.test.ts?(x)',
  // page_origin.web: the service origin follows the page's own.
  'src/config.test.ts',
  // ad_platform.web: a browser asks for Android's ads.
  'src/features/draws/sponsored_requests.test.ts',
  // root_stack.web, house_interstitial.web, page_language.web at start-up.
  'src/main.test.tsx',
  // light_host.web's views are marked for the factory on the web only.
  'src/ui/web_fast/light_jsx/factory.test.tsx',
  // The web's store, crypto, URL opener, sign-in, topics, documents and requests.
  'src/services/storage/preferences.test.ts',
  'src/services/storage/web_sqlite/sqlite_worker_client.test.ts',
  'src/services/platform/{uuid,url_opener,auth_local}.test.ts',
  'src/services/messaging/{messaging_local,lottery_topics}.test.ts',
  'src/services/cloud/{cloud_local,firestore_web}.test.ts',
  'src/services/web_service/*.test.ts',
  'src/state/{session,my_translations}.test.ts',
];

// Not run as the web build, each for one reason:
// - *.native.test.*: they test the Android and iOS file by name;
// - suites that render with @testing-library/react-native: it finds React Native's host views,
//   and the web build's views are DOM elements (their web side is held by e2e/ in Chromium);
// - core/ and the pure rules: no platform file is involved, the first run covers them;
// - server/ and scripts/: Node programs, never bundled for a platform.
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      testPathIgnorePatterns: [
        '/node_modules/',
        '/e2e/',
        '/dist/',
        '/dist-firebase-test/',
        '/bench/',
        '\\.web\\.test\\.',
      ],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/src/test/web_environment.js',
      testMatch: webSuites.map((glob) => `<rootDir>/${glob}`),
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.'],
    },
  ],
};
