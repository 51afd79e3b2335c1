// The environment of a store build with made-up values (native/store_build_sample.json) and
// stand-in Firebase files, for the checks that build one; they reach no real service.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function storeSample() {
  const sample = JSON.parse(
    readFileSync(path.join(root, 'native/store_build_sample.json'), 'utf8'),
  );
  delete sample._about;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-store-sample-'));
  writeFileSync(path.join(dir, 'google-services.json'), '{"project_info":{"project_id":"sample"}}');
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), '<plist><dict></dict></plist>');
  return {
    variables: sample,
    env: {
      ...sample,
      GOOGLE_SERVICES_JSON: path.join(dir, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'GoogleService-Info.plist'),
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
