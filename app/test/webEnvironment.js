// A browser page for the web build's own modules: jsdom, with the fetch API and the
// Web Crypto digest a phone's browser has (jsdom has neither), and a ResizeObserver
// that reports nothing: jsdom lays nothing out.
const JsdomEnvironment = require('jest-environment-jsdom').default;

module.exports = class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, { fetch, Request, Response, Headers });
    Object.defineProperty(this.global, 'crypto', { value: crypto, configurable: true });
    this.global.ResizeObserver = class ResizeObserver {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
};
