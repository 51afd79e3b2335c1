// Runs the date-text cases again under time zones far from UTC on both sides. A running
// process keeps the zone it started with, so each zone gets a jest process of its own.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ZONES = ['America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Sao_Paulo'];

const JEST_BIN = require.resolve('jest/bin/jest');
const ROOT = path.resolve(__dirname, '../..');
const CASES = path.join(__dirname, 'long_date.test.ts');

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

describe('date texts in other time zones', () => {
  let runs: Map<string, Run>;

  beforeAll(async () => {
    const results = await Promise.all(ZONES.map(runCasesIn));
    runs = new Map(ZONES.map((zone, i) => [zone, results[i] as Run]));
  }, 180_000);

  it.each(ZONES)('all cases pass in %s, the zone check included', (zone) => {
    const run = runs.get(zone) as Run;
    if (run.code !== 0) throw new Error(`cases failed in ${zone}:\n${run.output}`);
    expect(run.output).toContain('is the zone the process was started with');
    expect(run.output).not.toMatch(/skipped/);
    expect(run.output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
  });
});
