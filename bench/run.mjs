// `npm run bench`: runs every benchmark in bench/ one after another and prints their figures.
// Browser benchmarks need the web export (dist/); build it first when it is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/export_web.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);

if (!existsSync(path.join(here, '..', 'dist', 'index.html'))) {
  const status = await exportWeb(path.join(here, '..', 'dist'));
  if (status !== 0) process.exit(status);
}

const benches = readdirSync(here)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

let failures = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync('npx', ['tsx', path.join(here, name)], { stdio: 'inherit' });
  if (result.status !== 0) failures += 1;
}
process.exit(failures ? 1 : 0);
