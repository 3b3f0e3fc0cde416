// A Node test environment that keeps Node's own fetch as `nodeFetch`: the Expo test setup
// replaces the global fetch with a stub of its native one.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
