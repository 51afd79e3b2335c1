// `npm test`'s web export, done so that it proves each build follows its own EXPO_PUBLIC_* values:
// a local build, then a store (firebase) build, then the Firebase test build (on the emulators)
// into dist-firebase-test/, then the local build again into dist/, all through the same Metro
// cache. The last must be byte for byte the first, carry no Firebase SDK and none of the other
// builds' settings; the store build must carry no emulator, and a store build given the emulator
// switch must refuse to build. The browser tests then run on dist/ and dist-firebase-test/.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import { exportWeb, firebaseTestBuild } from './export_web.mjs';
import { storeSample } from './store_sample.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const { variables: sample, env: storeEnv, remove: removeSample } = storeSample();
const testBuild = firebaseTestBuild();

/** A string only the Firebase JS SDK puts into a bundle. */
const FIREBASE_SDK_MARK = 'firestore.googleapis.com';

/** The build's script files: their names, and all their text together. */
function bundleOf(dir) {
  const folder = path.join(dir, '_expo/static/js/web');
  const names = readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .sort();
  return {
    name: names.join(', '),
    text: names.map((name) => readFileSync(path.join(folder, name), 'utf8')).join('\n'),
  };
}

const work = mkdtempSync(path.join(os.tmpdir(), 'orvanel-builds-'));
const failures = [];
try {
  const local = { ...process.env, EXPO_PUBLIC_BACKEND: 'local' };
  const store = { ...process.env, ...storeEnv };
  const emulated = { ...process.env, ...testBuild.env };
  const builds = [
    ['local', path.join(work, 'local'), local, true],
    ['firebase', path.join(work, 'firebase'), store, false],
    [`firebase test, into ${path.relative(root, testBuild.dir)}/`, testBuild.dir, emulated, false],
    ['local again, into dist/', path.join(root, 'dist'), local, false],
  ];
  for (const [name, dir, env, clear] of builds) {
    console.log(`-- web build: ${name}`);
    rmSync(dir, { recursive: true, force: true });
    if ((await exportWeb(dir, { env, clear, quiet: true })) !== 0) {
      console.error(`The ${name} web build failed.`);
      process.exit(1);
    }
  }
  const [first, firebase, emulatedBuild, last] = builds.map(([, dir]) => bundleOf(dir));
  if (last.name !== first.name || last.text !== first.text)
    failures.push(
      `the local build after a firebase build differs from the first (${first.name}, ${last.name})`,
    );
  if (!firebase.text.includes(sample.EXPO_PUBLIC_SERVICE_ORIGIN))
    failures.push('the firebase build does not carry its own service origin');
  if (!firebase.text.includes(FIREBASE_SDK_MARK))
    failures.push('the firebase build lacks the Firebase SDK');
  if (last.text.includes(sample.EXPO_PUBLIC_SERVICE_ORIGIN))
    failures.push("the local build carries the firebase build's service origin");
  if (last.text.includes(FIREBASE_SDK_MARK))
    failures.push('the local build carries the Firebase SDK');
  const testProject = testBuild.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (!emulatedBuild.text.includes(testProject) || !emulatedBuild.text.includes(FIREBASE_SDK_MARK))
    failures.push('the firebase test build lacks its demo project or the Firebase SDK');
  for (const [name, bundle] of [
    ['firebase', firebase],
    ['local', last],
  ]) {
    if (bundle.text.includes(testProject))
      failures.push(`the ${name} build carries the firebase test build's settings`);
  }
  console.log('-- web build: firebase, given the emulator switch (must refuse)');
  const refused = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.join(work, 'refused')],
    {
      env: {
        ...store,
        EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: testBuild.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
        EXPO_NO_TELEMETRY: '1',
      },
      encoding: 'utf8',
    },
  );
  if (refused.status === 0 || !`${refused.stderr}`.includes('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST'))
    failures.push(
      `a store build given the emulator switch did not refuse it:\n${refused.stdout}${refused.stderr}`,
    );
  for (const [name, bundle] of [
    ['local', last],
    ['firebase', firebase],
  ]) {
    const raw = Buffer.byteLength(bundle.text);
    const gzip = gzipSync(bundle.text, { level: 9 }).length;
    console.log(
      `   ${name} build, all scripts: ${(raw / 1024).toFixed(0)} KB raw, ${(gzip / 1024).toFixed(0)} KB gzipped`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
  removeSample();
}
if (failures.length) {
  console.error(`Web builds do not follow their own settings:\n  - ${failures.join('\n  - ')}`);
  process.exit(1);
}
console.log(
  `Each web build follows its own settings; dist/ holds the local build, ${path.relative(root, testBuild.dir)}/ the firebase test build.`,
);
