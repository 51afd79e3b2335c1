// Where Metro finds expo-sqlite's build of SQLite (wa-sqlite) for the web app's own SQLite worker:
// the package does not export these files. Shared by the app's Metro config and the benchmarks'.
const path = require('node:path');

const WA_SQLITE = /^expo-sqlite\/web\/wa-sqlite\/([\w-]+(\.wasm)?)$/;
const folder = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web',
  'wa-sqlite',
);

/** The resolution of `moduleName` when it names one of those files, else null. */
function resolveWaSqlite(context, moduleName, platform) {
  const file = WA_SQLITE.exec(moduleName);
  return file ? context.resolveRequest(context, path.join(folder, file[1]), platform) : null;
}

module.exports = { resolveWaSqlite };
