// expo-sqlite's web build loads SQLite as a wasm asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
