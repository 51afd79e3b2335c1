// The environment of a store build with made-up values (native/store_build_sample.json), stand-in
// Firebase files and a stand-in upload keystore, for the checks that build one; they reach no
// real service and sign nothing.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Settings a store build may leave out, made up as well, so that the native projects show them. */
export const SAMPLE_OPTIONAL = {
  APP_BUILD_NUMBER: '4242',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'invalid.orvanel.sample.android',
  IOS_BUNDLE_IDENTIFIER: 'invalid.orvanel.sample.ios',
  APPLE_TEAM_ID: 'FAKETEAM00',
  ANDROID_UPLOAD_KEY_ALIAS: 'sample-upload',
};

export function storeSample() {
  const sample = JSON.parse(
    readFileSync(path.join(root, 'native/store_build_sample.json'), 'utf8'),
  );
  delete sample._about;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-store-sample-'));
  writeFileSync(path.join(dir, 'google-services.json'), '{"project_info":{"project_id":"sample"}}');
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), '<plist><dict></dict></plist>');
  writeFileSync(path.join(dir, 'sample-upload.jks'), 'not a keystore: a stand-in for the checks');
  return {
    variables: sample,
    env: {
      ...sample,
      ...SAMPLE_OPTIONAL,
      GOOGLE_SERVICES_JSON: path.join(dir, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'GoogleService-Info.plist'),
      ANDROID_UPLOAD_KEYSTORE: path.join(dir, 'sample-upload.jks'),
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
