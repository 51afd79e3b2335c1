module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  moduleNameMapper: {
    // Native Firebase and ads modules have no native side under jest.
    '^@react-native-firebase/(.*)$': '<rootDir>/src/test/mocks/native_firebase.ts',
    '^react-native-google-mobile-ads$': '<rootDir>/src/test/mocks/native_ads.ts',
    // The worklet runtime has no native side either: its shipped mock runs worklets inline.
    '^react-native-worklets$': '<rootDir>/node_modules/react-native-worklets/src/mock.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@shopify/flash-list|react-native-tab-view|react-native-pager-view|react-native-render-html|@firebase/.*|firebase|uuid|date-fns))',
  ],
};
