// `npm test`'s native checks, so that a native-only fault fails CI although no phone is at hand:
// - the dependencies are the SDK's versions, with one copy each of the packages that must be
//   alone, and nothing links the analytics SDK;
// - eas.json is valid as EAS's own reader sees it, with the profiles the README describes;
// - a store build without its files and settings refuses to configure;
// - `expo prebuild --clean` for Android and iOS in throw-away copies, as a development build and as
//   a store build with made-up maker values, and what each must produce;
// - `expo export` of the Android and the iOS bundles (Hermes bytecode), catching native-only imports.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils } from '@expo/eas-json';

import { SAMPLE_OPTIONAL, storeSample } from './store_sample.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const failures = [];
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_BACKEND: 'local' };
const readJson = (file) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

function run(args, { cwd = root, extraEnv = {} } = {}) {
  const result = spawnSync('npx', args, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

async function step(name, body) {
  const started = Date.now();
  console.log(`-- ${name}`);
  try {
    await body();
  } catch (error) {
    failures.push(`${name}: ${error instanceof Error ? error.message : error}`);
  }
  console.log(`   ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

await step('dependencies at the SDK versions', () => {
  const check = run(['expo', 'install', '--check']);
  expect(check.ok, `expo install --check:\n${check.output}`);
  // Two copies of these would mean two fonts registries, two bundlers or two readers of .env.
  for (const name of ['expo-font', 'metro', '@expo/env']) {
    const copies = run(['npm', 'ls', name, '--all', '--parseable'])
      .output.split('\n')
      .filter((line) => line.endsWith(`node_modules/${name}`));
    expect(new Set(copies).size === 1, `not one copy of ${name}:\n${copies.join('\n')}`);
  }
  for (const platform of ['android', 'ios']) {
    const linked = run([
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      platform,
      '--json',
    ]);
    expect(linked.ok, `autolinking (${platform}) failed:\n${linked.output}`);
    for (const unwanted of ['@react-native-firebase/analytics', 'react-native-gesture-handler'])
      expect(!linked.output.includes(unwanted), `${platform} links ${unwanted}`);
  }
});

await step('eas.json as EAS reads it', async () => {
  const accessor = EasJsonAccessor.fromProjectPath(root);
  const profile = (name, platform) => EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
  const node = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  for (const name of ['development', 'preview', 'production']) {
    for (const platform of ['android', 'ios']) {
      // Throws, naming each key, when EAS would refuse the profile.
      const built = await profile(name, platform);
      expect(built.environment === name, `${name} does not read the ${name} EAS environment`);
      expect(
        built.node?.split('.')[0] === node,
        `${name} builds on Node ${built.node}, not ${node}`,
      );
      const backend = name === 'development' ? 'local' : 'firebase';
      expect(
        built.env?.EXPO_PUBLIC_BACKEND === backend,
        `${name} is not a build on the ${backend} backend`,
      );
    }
  }
  const development = await profile('development', 'android');
  expect(
    development.developmentClient === true && development.distribution === 'internal',
    'the development profile is not an internal development client',
  );
  const production = await profile('production', 'ios');
  expect(
    production.distribution === 'store' && production.autoIncrement === true,
    'the production profile is not a store build whose number EAS raises',
  );
  const cli = await EasJsonUtils.getCliConfigAsync(accessor);
  expect(cli?.appVersionSource === 'remote', 'EAS does not keep the build numbers');
  await EasJsonUtils.getSubmitProfileAsync(accessor, 'android', 'production');
  // The reader does refuse what EAS does not know, so the checks above can fail.
  const misspelt = EasJsonAccessor.fromRawString('{"build":{"production":{"autoIncrment":true}}}');
  const refused = await EasJsonUtils.getBuildProfileAsync(misspelt, 'android', 'production').then(
    () => false,
    () => true,
  );
  expect(refused, "EAS's reader took an unknown key");
});

await step('a store build without its files and settings refuses to configure', () => {
  const refused = run(['expo', 'config', '--type', 'public'], {
    extraEnv: {
      EXPO_PUBLIC_BACKEND: 'firebase',
      GOOGLE_SERVICES_JSON: '/nonexistent/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: '/nonexistent/GoogleService-Info.plist',
    },
  });
  expect(!refused.ok, 'the store build configured');
  for (const name of [
    'google-services.json',
    'GoogleService-Info.plist',
    'EXPO_PUBLIC_SERVICE_ORIGIN',
    'EXPO_PUBLIC_AD_BANNER_ANDROID',
  ]) {
    expect(refused.output.includes(name), `the refusal does not name ${name}:\n${refused.output}`);
  }
});

/** Runs `expo prebuild --clean` for both platforms in a copy of the project; gives its files. */
function prebuild(extraEnv) {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'orvanel-prebuild-'));
  const skip = new Set([
    'node_modules',
    'dist',
    'dist-firebase-test',
    '.expo',
    '.git',
    'android',
    'ios',
    'test-results',
  ]);
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !skip.has(path.relative(root, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  const done = run(['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
    cwd: copy,
    extraEnv,
  });
  const read = (file) => readFileSync(path.join(copy, file), 'utf8');
  return {
    ...done,
    read,
    exists: (file) => existsSync(path.join(copy, file)),
    list: (dir) => (existsSync(path.join(copy, dir)) ? readdirSync(path.join(copy, dir)) : []),
    remove: () => rmSync(copy, { recursive: true, force: true }),
  };
}

const version = readJson('package.json').version;
const skAdNetworkItems = readJson('native/sk_ad_network_items.json').items;
const trackingTexts = Object.fromEntries(
  ['en', 'fr', 'ht'].map((language) => [
    language,
    readJson(`native/locales/${language}.json`).ios.NSUserTrackingUsageDescription,
  ]),
);

/** The element that follows `key` in a property list: `<string>1</string>`, `<false/>`, an array. */
function plistEntry(text, key) {
  const found = new RegExp(`<key>${key}</key>\\s*(<(\\w+)/>|<(\\w+)>[\\s\\S]*?</\\3>)`).exec(text);
  return found ? found[1] : undefined;
}
const plistString = (text, key) =>
  /^<string>([\s\S]*)<\/string>$/.exec(plistEntry(text, key) ?? '')?.[1];

/** What every build's native projects hold, development or store. */
function checkEveryBuild(built) {
  expect(built.ok, `expo prebuild failed:\n${built.output}`);
  // React Native Firebase's messaging plugin, which warned at every prebuild, is not applied.
  expect(
    !built.output.includes('necessary to set the notification icon'),
    `prebuild still warns about the notification icon:\n${built.output}`,
  );
  const manifest = built.read('android/app/src/main/AndroidManifest.xml');
  for (const permission of [
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
  ])
    expect(
      new RegExp(`android.permission.${permission}" tools:node="remove"`).test(manifest),
      `the Android manifest still asks for ${permission}`,
    );
  for (const scheme of ['http', 'https', 'mailto', 'tel'])
    expect(
      new RegExp(`<queries>[\\s\\S]*android:scheme="${scheme}"[\\s\\S]*</queries>`).test(manifest),
      `the Android manifest does not let the app ask whether it can open ${scheme} addresses`,
    );
  expect(
    manifest.includes('@drawable/notification_icon'),
    'no notification icon in the Android manifest',
  );
  expect(
    built.exists('android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
    'the notification icon was not copied',
  );
  expect(
    built.exists('android/app/google-services.json'),
    'no google-services.json in the Android app',
  );

  // The launch screen: the icon on the app's deep blue, on both platforms.
  expect(
    built.exists('android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
    'no launch screen picture on Android',
  );
  expect(
    /name="splashscreen_background">#1A237E</i.test(
      built.read('android/app/src/main/res/values/colors.xml'),
    ),
    "the Android launch screen is not on the app's blue",
  );
  expect(
    built
      .read('android/app/src/main/res/values/styles.xml')
      .includes('@drawable/splashscreen_logo'),
    'the Android launch screen theme does not show the picture',
  );
  const storyboard = built.read('ios/Orvanel/SplashScreen.storyboard');
  const images = built.list('ios/Orvanel/Images.xcassets/SplashScreenLogo.imageset');
  expect(
    storyboard.includes('SplashScreenLogo') && images.some((file) => file.endsWith('.png')),
    'the iOS launch screen names a picture that is not there',
  );

  const properties = JSON.parse(built.read('ios/Podfile.properties.json'));
  expect(properties['ios.useFrameworks'] === 'static', 'iOS does not use static frameworks');
  const info = built.read('ios/Orvanel/Info.plist');
  expect(
    /<string>remote-notification<\/string>/.test(plistEntry(info, 'UIBackgroundModes') ?? ''),
    'no remote-notification background mode on iOS',
  );
  expect(
    plistEntry(info, 'ITSAppUsesNonExemptEncryption') === '<false/>',
    'iOS does not say it uses no export-controlled encryption',
  );
  const declared = [
    ...(plistEntry(info, 'SKAdNetworkItems') ?? '').matchAll(/<string>([^<]+)<\/string>/g),
  ].map((match) => match[1]);
  const missing = skAdNetworkItems.filter((id) => !declared.includes(id));
  expect(missing.length === 0, `iOS lacks the SKAdNetwork ids ${missing.join(', ')}`);
  expect(
    plistString(info, 'NSUserTrackingUsageDescription') === trackingTexts.en,
    'the iOS tracking prompt is not the English text',
  );
  for (const [language, text] of Object.entries(trackingTexts)) {
    const file = `ios/Orvanel/Supporting/${language}.lproj/InfoPlist.strings`;
    expect(
      built.exists(file) &&
        built.read(file).includes(`NSUserTrackingUsageDescription = "${text}";`),
      `no ${language} tracking prompt in ${file}`,
    );
    expect(
      built
        .read('ios/Orvanel.xcodeproj/project.pbxproj')
        .includes(`${language}.lproj/InfoPlist.strings`),
      `the ${language} texts are not in the iOS project`,
    );
  }
  return { manifest, info };
}

await step('prebuild for Android and iOS: a development build on the local stack', () => {
  const built = prebuild({ EXPO_PUBLIC_BACKEND: 'local' });
  try {
    const { manifest, info } = checkEveryBuild(built);
    expect(
      built.read('ios/Orvanel/Orvanel.entitlements').includes('<string>development</string>'),
      'a development build asks for production push on iOS',
    );
    // The development client opens from its own address; Expo Go cannot load this app's SDKs.
    expect(manifest.includes('android:scheme="exp+orvanel"'), 'no development client on Android');
    expect(info.includes('<string>exp+orvanel</string>'), 'no development client on iOS');
    expect(
      built.read('android/app/build.gradle').includes('signingConfig signingConfigs.debug'),
      'a development build without a keystore no longer signs with the debug key',
    );
  } finally {
    built.remove();
  }
});

// A store build with made-up maker values: what an upload needs is in the native projects.
const store = storeSample();
await step('prebuild for Android and iOS: a store build with made-up maker values', () => {
  const built = prebuild(store.env);
  try {
    const { info } = checkEveryBuild(built);
    const gradle = built.read('android/app/build.gradle');
    const pbxproj = built.read('ios/Orvanel.xcodeproj/project.pbxproj');
    const number = SAMPLE_OPTIONAL.APP_BUILD_NUMBER;
    expect(
      new RegExp(`versionCode ${number}\\b`).test(gradle) &&
        plistString(info, 'CFBundleVersion') === number,
      `the two stores' build numbers are not both ${number}`,
    );
    expect(
      gradle.includes(`versionName "${version}"`) &&
        plistString(info, 'CFBundleShortVersionString') === version,
      `the version is not package.json's ${version} on both stores`,
    );
    expect(
      gradle.includes(`applicationId '${SAMPLE_OPTIONAL.EXPO_PUBLIC_ANDROID_PACKAGE}'`),
      'the Android package is not EXPO_PUBLIC_ANDROID_PACKAGE',
    );
    expect(
      pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${SAMPLE_OPTIONAL.IOS_BUNDLE_IDENTIFIER}";`) &&
        !pbxproj.includes(SAMPLE_OPTIONAL.EXPO_PUBLIC_ANDROID_PACKAGE),
      'the iOS bundle identifier is not IOS_BUNDLE_IDENTIFIER',
    );
    expect(
      pbxproj.includes(`DEVELOPMENT_TEAM = ${SAMPLE_OPTIONAL.APPLE_TEAM_ID};`),
      'Xcode does not sign with APPLE_TEAM_ID',
    );
    expect(
      built.read('ios/Orvanel/Orvanel.entitlements').includes('<string>production</string>'),
      'a store build does not ask for production push on iOS',
    );
    // Release builds sign with the configured upload key; nothing falls back to the debug key.
    const release = /\n {8}release \{\n([\s\S]*?)\n {8}\}/g;
    const blocks = [...gradle.matchAll(release)].map((match) => match[1]);
    expect(blocks.length === 2, `expected a release signing config and build type:\n${gradle}`);
    const [signing, buildType] = blocks;
    expect(
      signing.includes(`storeFile file('${store.env.ANDROID_UPLOAD_KEYSTORE}')`) &&
        signing.includes(`keyAlias '${SAMPLE_OPTIONAL.ANDROID_UPLOAD_KEY_ALIAS}'`),
      `the release signing config is not the upload keystore:\n${signing}`,
    );
    expect(
      buildType.includes('signingConfig signingConfigs.release') &&
        !buildType.includes('signingConfigs.debug'),
      `release builds do not sign with the upload key:\n${buildType}`,
    );
    expect(
      !/(storePassword|keyPassword)\s+['"]/.test(signing),
      'a signing password is written into build.gradle',
    );
  } finally {
    built.remove();
  }
});

// A store build's bundles hold every import of both backends: none is left out for the other.
for (const platform of ['android', 'ios']) {
  await step(`export the ${platform} bundle of a store build`, () => {
    const out = mkdtempSync(path.join(os.tmpdir(), `orvanel-${platform}-`));
    try {
      const exported = run(['expo', 'export', '--platform', platform, '--output-dir', out], {
        extraEnv: store.env,
      });
      expect(
        exported.ok,
        `expo export --platform ${platform} failed:\n${exported.output.slice(-4000)}`,
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
}

store.remove();

if (failures.length) {
  console.error(`\nNative checks failed:\n  - ${failures.join('\n  - ')}`);
  process.exit(1);
}
console.log('Native builds configure, prebuild and bundle.');
