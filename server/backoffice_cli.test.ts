/**
 * @jest-environment node
 */
// The back-office command line as the maker types it: help answers, a wrong command is refused.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const cli = path.join(__dirname, 'backoffice_cli.ts');
const tsx = require.resolve('tsx/cli');

function run(...args: string[]) {
  return spawnSync(process.execPath, [tsx, cli, ...args], { encoding: 'utf8', timeout: 20_000 });
}

test.each([['help'], ['--help'], ['publish', '-h']])(
  '%s prints the usage and succeeds',
  (...args) => {
    const result = run(...args);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('usage: npm run backoffice -- <command>');
    expect(result.stdout).toContain('publish LOTTERY DRAWTYPE DRAW');
  },
);

test('an unknown command is refused with the usage', () => {
  const result = run('bogus');
  expect(result.status).toBe(2);
  expect(result.stderr).toContain('unknown command "bogus"');
  expect(result.stderr).toContain('usage: npm run backoffice');
});
