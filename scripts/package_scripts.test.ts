/**
 * @jest-environment node
 */
// Every npm script runs files that exist: a renamed or removed file must not leave a dead command.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};

/** The project files a script line names: paths with a slash and a known extension. */
function namedFiles(line: string): string[] {
  return line
    .split(/\s+|&&/)
    .filter((word) => /^[\w.-]+\/[\w./-]+\.(m?js|ts|tsx|json)$/.test(word));
}

test.each(Object.entries(scripts))('npm run %s names only files that exist', (_name, line) => {
  const missing = namedFiles(line).filter((file) => !existsSync(path.join(root, file)));
  expect(missing).toEqual([]);
});

test('the script lines are read for their files', () => {
  expect(namedFiles('node e2e/run.mjs && playwright test -c e2e/playwright.config.ts')).toEqual([
    'e2e/run.mjs',
    'e2e/playwright.config.ts',
  ]);
});
