// A file the web bundler serves from an address of its own (a WOFF2 font), imported in
// a test: an address that ends in the file's own name, as the build's does.
const path = require('node:path');

module.exports = {
  process(_source, file) {
    return { code: `module.exports = ${JSON.stringify(`/assets/${path.basename(file)}`)};` };
  },
};
