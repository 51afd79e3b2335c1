// A Node test environment that keeps Node's own fetch as `nodeFetch`: the app's runtime
// polyfills replace the global fetch with the native one, which has no native side in tests.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeFetchEnvironment;
