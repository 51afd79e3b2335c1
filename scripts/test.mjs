// `npm test`: every check of the project, in order, then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests: run `apt-get install chromium` or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

// The tests on Google's Firestore emulator skip where it cannot run; say so once, plainly.
const emulatorMissing = spawnSync('npx', ['tsx', 'emulators/check.ts'], { encoding: 'utf8' });
const missingLine = `${emulatorMissing.stdout ?? ''}`.trim();
if (emulatorMissing.status !== 0) {
  console.error(`Could not check for the Firestore emulator:\n${emulatorMissing.stderr}`);
  process.exit(1);
}
if (missingLine) console.log(`Skipping the tests on the Firestore emulator: ${missingLine}`);

mkdirSync('test-results', { recursive: true });
for (const report of ['test-results/jest.json', 'test-results/e2e.json'])
  rmSync(report, { force: true });

const steps = [
  ['type check (web and shared)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type check (Android and iOS)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  [
    'unit and component tests',
    'npx',
    ['jest', '--ci', '--json', '--outputFile=test-results/jest.json'],
  ],
  // Local, firebase and local again through one cache: each follows its own settings.
  ['web export', 'node', ['scripts/web_builds.mjs']],
  ['browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']],
  // Dependencies, the store build's refusal, prebuild for Android and iOS, their bundles.
  ['native builds', 'node', ['scripts/native_builds.mjs']],
];

const failed = [];
for (const [name, command, args] of steps) {
  if (name === 'browser tests' && failed.includes('web export')) {
    failed.push(name);
    console.log(`\n== ${name}: skipped, the web export failed`);
    continue;
  }
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      CI: process.env.CI ?? '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  if (result.status !== 0) failed.push(name);
}

const counts = [readJest('test-results/jest.json'), readPlaywright('test-results/e2e.json')];
const passed = counts.reduce((sum, c) => sum + c.passed, 0);
const failedTests = counts.reduce((sum, c) => sum + c.failed, 0);

console.log(failed.length ? `\nFailed checks: ${failed.join(', ')}` : '\nAll checks passed.');
// A check that is not a test run (type check, lint, export) counts as one failure when it fails.
const failedChecks = failed.filter(
  (name) => !['unit and component tests', 'browser tests'].includes(name),
);
console.log(`${passed} passed, ${failedTests + failedChecks.length} failed`);
process.exit(failed.length ? 1 : 0);

function readJest(path) {
  if (!existsSync(path)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(path, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function readPlaywright(path) {
  if (!existsSync(path)) return { passed: 0, failed: 0 };
  const { stats } = JSON.parse(readFileSync(path, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}
