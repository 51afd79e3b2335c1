// What the native builds need: identifiers, the maker's Firebase files and the SDKs' config plugins.
import type { ExpoConfig } from 'expo/config';

const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.orvanel.app';

const config: ExpoConfig = {
  name: 'Orvanel',
  slug: 'orvanel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: androidPackage,
    googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST || './GoogleService-Info.plist',
    infoPlist: {
      NSUserTrackingUsageDescription:
        'Keep ads relevant to you by allowing Orvanel to track data from other companies on this device.',
    },
  },
  android: {
    package: androidPackage,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || './google-services.json',
    // From Android 13 no notification shows unless the app holds this and asks for it at start.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    name: 'Orvanel',
    shortName: 'Orvanel',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId:
          process.env.GOOGLE_MOBILE_ADS_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
        iosAppId:
          process.env.GOOGLE_MOBILE_ADS_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    'expo-sqlite',
    'expo-video',
    'expo-tracking-transparency',
  ],
};

export default config;
