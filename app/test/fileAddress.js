// A file the web bundler serves from an address of its own (a WOFF2 font), imported
// in a test: its address.
module.exports = '/assets/test-file.woff2';
