// Expo's Metro transform worker, with ES module imports and exports written as plain values in
// the web build. Expo's default keeps "live bindings": every export becomes a getter, and every
// `import * as` of a CommonJS module a copy of it with one getter per member (React's 43 in each
// of some hundred modules): about 6,000 getter functions kept for the life of the page, nearly a
// megabyte of a phone browser's memory. Plain values behave the same as long as no module reads
// an export before it is set or after it is reassigned, which holds for this app's web modules:
// they import one another without cycles, and each export is final once its module has run.
// Android and iOS keep Expo's default.
const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const forPlatform =
      options.platform === 'web'
        ? {
            ...options,
            customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
          }
        : options;
    return expoWorker.transform(config, projectRoot, filename, data, forPlatform);
  },
};
