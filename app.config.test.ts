/**
 * @jest-environment node
 */
// A development build configures with marked stand-ins; a store build refuses, in one message,
// everything it lacks.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig, {
  DEVELOPMENT_FILES,
  settingProblems,
  isFirebaseTestBuild,
  isStoreBuild,
  storeBuildProblems,
  type BuildEnv,
} from './app.config';
import sample from './native/store_build_sample.json';

const { _about, ...storeVariables } = sample;

let dir: string;
let storeEnv: BuildEnv;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-store-'));
  writeFileSync(path.join(dir, 'google-services.json'), '{"project_info":{"project_id":"maker"}}');
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), '<plist><dict></dict></plist>');
  storeEnv = {
    ...storeVariables,
    GOOGLE_SERVICES_JSON: path.join(dir, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'GoogleService-Info.plist'),
  };
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const root = __dirname;

describe('a build on the local stack', () => {
  it('configures without the maker files, from the development stand-ins', () => {
    const config = appConfig(undefined, {});
    expect(config.android?.googleServicesFile).toBe(DEVELOPMENT_FILES.android);
    expect(config.ios?.googleServicesFile).toBe(DEVELOPMENT_FILES.ios);
    expect(config.ios?.entitlements?.['aps-environment']).toBe('development');
  });

  it('is ready for push and static frameworks on iOS, with no template permissions on Android', () => {
    const config = appConfig(undefined, {});
    expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['remote-notification']);
    const buildProperties = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
    ) as [string, { ios: { useFrameworks: string } }];
    expect(buildProperties[1].ios.useFrameworks).toBe('static');
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });
});

describe('a store build', () => {
  it('configures when it has everything', () => {
    expect(storeBuildProblems(storeEnv, root)).toEqual([]);
    const config = appConfig(undefined, storeEnv);
    expect(config.ios?.entitlements?.['aps-environment']).toBe('production');
    expect(JSON.stringify(config.plugins)).not.toContain('ca-app-pub-3940256099942544');
  });

  it('lists every missing file and variable in one refusal', () => {
    let message = '';
    try {
      appConfig(undefined, { EXPO_PUBLIC_BACKEND: 'firebase' });
    } catch (error) {
      message = (error as Error).message;
    }
    for (const name of [
      './google-services.json',
      './GoogleService-Info.plist',
      ...Object.keys(storeVariables).filter((name) => name !== 'EXPO_PUBLIC_BACKEND'),
    ]) {
      expect(message).toContain(name);
    }
  });

  test.each<[string, BuildEnv, string]>([
    [
      "Google's sample ad unit",
      { EXPO_PUBLIC_AD_BANNER_ANDROID: 'ca-app-pub-3940256099942544/6300978111' },
      'EXPO_PUBLIC_AD_BANNER_ANDROID',
    ],
    [
      "Google's sample app id",
      { GOOGLE_MOBILE_ADS_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      'GOOGLE_MOBILE_ADS_IOS_APP_ID',
    ],
    [
      'a plain-http service',
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://service.example' },
      'EXPO_PUBLIC_SERVICE_ORIGIN',
    ],
    [
      'the development google-services.json',
      { GOOGLE_SERVICES_JSON: DEVELOPMENT_FILES.android },
      'a development placeholder',
    ],
    [
      'the development plist',
      { GOOGLE_SERVICE_INFO_PLIST: DEVELOPMENT_FILES.ios },
      'a development placeholder',
    ],
    [
      'the emulator switch',
      { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:9150' },
      'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
    ],
    [
      'the emulator switch as the page',
      { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'page' },
      'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
    ],
    [
      'a demo project',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-orvanel' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
  ])('refuses %s', (_what, change, expected) => {
    const problems = storeBuildProblems({ ...storeEnv, ...change }, root);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });

  it('refuses the emulator switch at configuration, as a store build', () => {
    const env = { ...storeEnv, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'page' };
    expect(isStoreBuild(env)).toBe(true);
    expect(() => appConfig(undefined, env)).toThrow(/EXPO_PUBLIC_FIREBASE_EMULATOR_HOST/);
  });
});

describe('a Firebase test build', () => {
  const testEnv: BuildEnv = {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: 'page',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-orvanel',
  };

  it('is the emulator switch on a demo project, and configures like a development build', () => {
    expect(isFirebaseTestBuild(testEnv)).toBe(true);
    expect(isStoreBuild(testEnv)).toBe(false);
    const config = appConfig(undefined, testEnv);
    expect(config.android?.googleServicesFile).toBe(DEVELOPMENT_FILES.android);
    expect(config.ios?.entitlements?.['aps-environment']).toBe('development');
  });

  it('is no test build without the switch or without the demo project', () => {
    for (const env of [
      { ...testEnv, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '' },
      { ...testEnv, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'orvanel-prod' },
    ]) {
      expect(isFirebaseTestBuild(env)).toBe(false);
      expect(() => appConfig(undefined, env)).toThrow(/store build/);
    }
  });
});

describe('settings any build may give', () => {
  it('numbers both stores from APP_BUILD_NUMBER, and leaves the numbers to EAS without it', () => {
    const numbered = appConfig(undefined, { APP_BUILD_NUMBER: '57' });
    expect(numbered.android?.versionCode).toBe(57);
    expect(numbered.ios?.buildNumber).toBe('57');
    const unnumbered = appConfig(undefined, {});
    expect(unnumbered.android?.versionCode).toBeUndefined();
    expect(unnumbered.ios?.buildNumber).toBeUndefined();
  });

  it('takes the iOS bundle identifier from its own variable', () => {
    const config = appConfig(undefined, {
      EXPO_PUBLIC_ANDROID_PACKAGE: 'com.maker.android',
      IOS_BUNDLE_IDENTIFIER: 'com.maker.ios',
    });
    expect(config.android?.package).toBe('com.maker.android');
    expect(config.ios?.bundleIdentifier).toBe('com.maker.ios');
  });

  test.each<[string, BuildEnv, string]>([
    ['a build number that is no number', { APP_BUILD_NUMBER: '1.2' }, 'APP_BUILD_NUMBER'],
    ['a build number of 0', { APP_BUILD_NUMBER: '0' }, 'APP_BUILD_NUMBER'],
    ["a build number past Google Play's", { APP_BUILD_NUMBER: '2100000001' }, 'APP_BUILD_NUMBER'],
    [
      'a bundle identifier with a space',
      { IOS_BUNDLE_IDENTIFIER: 'com.maker app' },
      'IOS_BUNDLE_IDENTIFIER',
    ],
    ['a team id that is too short', { APPLE_TEAM_ID: 'ABC' }, 'APPLE_TEAM_ID'],
    [
      'a keystore that is not there',
      { ANDROID_UPLOAD_KEYSTORE: '/nonexistent/upload.jks' },
      'no keystore',
    ],
  ])('stop a development build and a store build alike on %s', (_what, change, expected) => {
    expect(settingProblems(change, root)).toEqual([expect.stringContaining(expected)]);
    expect(() => appConfig(undefined, change)).toThrow(expected);
    expect(() => appConfig(undefined, { ...storeEnv, ...change })).toThrow(expected);
  });
});
