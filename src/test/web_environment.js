// jest's DOM for the web run, with what every browser the app runs in has and jsdom leaves
// out, taken from Node's own: the text codecs, structuredClone, and a Blob that reads itself
// (jsdom's has no arrayBuffer()).
const { TestEnvironment } = require('jest-environment-jsdom');

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, { TextEncoder, TextDecoder, structuredClone, Blob });
  }
}

module.exports = WebEnvironment;
