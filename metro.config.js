// How Metro bundles the app:
// - expo-sqlite's web build loads SQLite as a wasm asset;
// - a production bundle has the EXPO_PUBLIC_* values written into it, so the transform cache is
//   kept in the project and keyed on those values: a build never reuses code built for others;
// - a build carries only its own backend's SDK: on the local stack the Firebase SDKs are left out;
// - packages whose entry carries far more than the app uses are entered where the app's part is;
// - the web's SQLite worker reaches expo-sqlite's wa-sqlite files, which the package does not export;
// - the web build's modules import and export plain values (scripts/metro_transform_worker.js);
// - the build's version, from the app config, is written into the bundle (a web page has no
//   installed package to ask for it).
const crypto = require('node:crypto');
const { existsSync } = require('node:fs');
const path = require('node:path');

const { FileStore } = require('@expo/metro-config/file-store');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { resolveWaSqlite } = require('./scripts/metro_wa_sqlite');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

config.transformerPath = require.resolve('./scripts/metro_transform_worker.js');

const projectFolder = (name) =>
  new RegExp(`^${path.join(__dirname, name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\\\/]`);
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  projectFolder('server'),
  projectFolder('e2e'),
  projectFolder('bench'),
  projectFolder('emulators'),
  projectFolder('dist-firebase-test'),
];

/** The EXPO_PUBLIC_* values of this build, as one key. */
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

// Read before the key below, so a new version builds anew.
process.env.EXPO_PUBLIC_APP_VERSION =
  getConfig(__dirname, { skipSDKVersionRequirement: true, skipPlugins: true }).exp.version ?? '';

config.cacheVersion = `${config.cacheVersion ?? ''}env:${publicEnvKey(process.env)}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

const backend = process.env.EXPO_PUBLIC_BACKEND || 'local';
const firebaseSdk = /^(firebase|@react-native-firebase\/[^/]+)(\/.*)?$/;
const appSource = path.join(__dirname, 'src') + path.sep;
const absentSdk = path.join(__dirname, 'src', 'services', 'cloud', 'sdk_not_in_build.js');

// The news body reader uses htmlparser2's Parser alone; the package's entry also brings DomUtils,
// dom-serializer and a second copy of entities with its encoding tables (about 120 KB).
const htmlParserOnly = path.join(
  path.dirname(require.resolve('htmlparser2')),
  '..',
  'esm',
  'Parser.js',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const sqlite = context.originModulePath.startsWith(appSource)
    ? resolveWaSqlite(context, moduleName, platform)
    : null;
  if (sqlite) return sqlite;
  if (
    moduleName === 'htmlparser2' &&
    context.originModulePath.startsWith(appSource) &&
    existsSync(htmlParserOnly)
  ) {
    return { type: 'sourceFile', filePath: htmlParserOnly };
  }
  if (
    backend !== 'firebase' &&
    firebaseSdk.test(moduleName) &&
    context.originModulePath.startsWith(appSource)
  ) {
    return { type: 'sourceFile', filePath: absentSdk };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
