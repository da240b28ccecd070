// jsdom without the browser pieces it lacks but Node has: structured cloning (IndexedDB stores
// CryptoKeys with it) and WebCrypto.
const JsdomEnvironment = require('jest-environment-jsdom').default ?? require('jest-environment-jsdom');

class Environment extends JsdomEnvironment {
  async setup() {
    await super.setup();
    this.global.structuredClone = structuredClone;
    if (!this.global.crypto?.subtle) {
      Object.defineProperty(this.global, 'crypto', { value: require('crypto').webcrypto, configurable: true });
    }
  }
}

module.exports = Environment;
