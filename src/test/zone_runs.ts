// Runs a file of cases again under other time zones. A running process keeps the zone it started
// with, so each zone gets a jest process of its own; the cases file checks that its zone applies.
import { spawn } from 'node:child_process';
import path from 'node:path';

const JEST_BIN = require.resolve('jest/bin/jest');
const ROOT = path.resolve(__dirname, '../..');

/** The title of the check, inside the cases file, that the requested zone is in force. */
export const ZONE_CHECK_TITLE = 'is the zone the process was started with';

interface Run {
  code: number | null;
  output: string;
}

function runCasesIn(casesFile: string, zone: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [JEST_BIN, '--ci', '--runInBand', '--coverage=false', '--runTestsByPath', casesFile],
      { cwd: ROOT, env: { ...process.env, TZ: zone }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** One test per zone: every case of `casesFile` passes there, the zone check included. */
export function describeInZones(title: string, casesFile: string, zones: readonly string[]): void {
  describe(title, () => {
    let runs: Map<string, Run>;

    beforeAll(async () => {
      const results = await Promise.all(zones.map((zone) => runCasesIn(casesFile, zone)));
      runs = new Map(zones.map((zone, i) => [zone, results[i] as Run]));
    }, 180_000);

    it.each(zones)('every case passes in %s, the zone check included', (zone) => {
      const run = runs.get(zone) as Run;
      if (run.code !== 0) throw new Error(`cases failed in ${zone}:\n${run.output}`);
      expect(run.output).toContain(ZONE_CHECK_TITLE);
      expect(run.output).not.toMatch(/skipped/);
      expect(run.output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
    });
  });
}
