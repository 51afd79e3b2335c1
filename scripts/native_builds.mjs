// `npm test`'s native checks, so that a native-only fault fails CI although no phone is at hand:
// - the dependencies are the SDK's versions, with one expo-font, and nothing links the analytics SDK;
// - a store build without its files and settings refuses to configure;
// - `expo prebuild --clean` for Android and iOS in a throw-away copy, and what it must produce;
// - `expo export` of the Android and the iOS bundles (Hermes bytecode), catching native-only imports.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { storeSample } from './store_sample.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const failures = [];
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_BACKEND: 'local' };

function run(args, { cwd = root, extraEnv = {} } = {}) {
  const result = spawnSync('npx', args, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function step(name, body) {
  const started = Date.now();
  console.log(`-- ${name}`);
  try {
    body();
  } catch (error) {
    failures.push(`${name}: ${error instanceof Error ? error.message : error}`);
  }
  console.log(`   ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

step('dependencies at the SDK versions', () => {
  const check = run(['expo', 'install', '--check']);
  expect(check.ok, `expo install --check:\n${check.output}`);
  const fonts = run(['npm', 'ls', 'expo-font', '--all', '--parseable'])
    .output.split('\n')
    .filter(Boolean);
  expect(new Set(fonts).size === 1, `more than one expo-font is installed:\n${fonts.join('\n')}`);
  for (const platform of ['android', 'ios']) {
    const linked = run([
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      platform,
      '--json',
    ]);
    expect(linked.ok, `autolinking (${platform}) failed:\n${linked.output}`);
    expect(
      !linked.output.includes('@react-native-firebase/analytics'),
      `${platform} links @react-native-firebase/analytics`,
    );
  }
});

step('a store build without its files and settings refuses to configure', () => {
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

step('prebuild for Android and iOS in a throw-away copy', () => {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'orvanel-prebuild-'));
  try {
    const skip = new Set([
      'node_modules',
      'dist',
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
    const prebuild = run(['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
      cwd: copy,
    });
    expect(prebuild.ok, `expo prebuild failed:\n${prebuild.output}`);
    const read = (file) => readFileSync(path.join(copy, file), 'utf8');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
    ]) {
      expect(
        new RegExp(`android.permission.${permission}" tools:node="remove"`).test(manifest),
        `the Android manifest still asks for ${permission}`,
      );
    }
    for (const scheme of ['http', 'https', 'mailto', 'tel'])
      expect(
        new RegExp(`<queries>[\\s\\S]*android:scheme="${scheme}"[\\s\\S]*</queries>`).test(
          manifest,
        ),
        `the Android manifest does not let the app ask whether it can open ${scheme} addresses`,
      );
    expect(
      manifest.includes('@drawable/notification_icon'),
      'no notification icon in the Android manifest',
    );
    expect(
      existsSync(
        path.join(copy, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
      ),
      'the notification icon was not copied',
    );
    expect(
      existsSync(path.join(copy, 'android/app/google-services.json')),
      'no google-services.json in the Android app',
    );
    const properties = JSON.parse(read('ios/Podfile.properties.json'));
    expect(properties['ios.useFrameworks'] === 'static', 'iOS does not use static frameworks');
    expect(
      read('ios/Orvanel/Orvanel.entitlements').includes('aps-environment'),
      'no push entitlement on iOS',
    );
    expect(
      /UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification/.test(
        read('ios/Orvanel/Info.plist'),
      ),
      'no remote-notification background mode on iOS',
    );
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
});

// A store build's bundles hold every import of both backends: none is left out for the other.
const store = storeSample();
for (const platform of ['android', 'ios']) {
  step(`export the ${platform} bundle of a store build`, () => {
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
