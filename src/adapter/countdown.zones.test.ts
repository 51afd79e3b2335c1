// Runs the countdown cases again under time zones on both sides of UTC, with half-hour offsets
// and daylight-saving changes. Each zone needs a jest process of its own.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ZONES = [
  'America/New_York',
  'Asia/Kolkata',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'Australia/Lord_Howe',
];

const JEST_BIN = require.resolve('jest/bin/jest');
const ROOT = path.resolve(__dirname, '../..');
const CASES = path.join(__dirname, 'countdown.test.ts');

interface Run {
  code: number | null;
  output: string;
}

function runCasesIn(zone: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [JEST_BIN, '--ci', '--runInBand', '--coverage=false', '--runTestsByPath', CASES],
      { cwd: ROOT, env: { ...process.env, TZ: zone }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('countdown in other time zones', () => {
  let runs: Map<string, Run>;

  beforeAll(async () => {
    const results = await Promise.all(ZONES.map(runCasesIn));
    runs = new Map(ZONES.map((zone, i) => [zone, results[i] as Run]));
  }, 180_000);

  it.each(ZONES)('every case passes in %s, the zone check included', (zone) => {
    const run = runs.get(zone) as Run;
    if (run.code !== 0) throw new Error(`cases failed in ${zone}:\n${run.output}`);
    expect(run.output).toContain('is the zone the process was started with');
    expect(run.output).not.toMatch(/skipped/);
    expect(run.output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
  });
});
