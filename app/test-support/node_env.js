// The React Native preset replaces fetch with a mock; tests that talk to a real
// server run in this environment and get Node's own fetch back as `realFetch`.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeWithFetchEnvironment extends NodeEnvironment {
  async setup() {
    await super.setup();
    this.global.realFetch = fetch;
  }
}

module.exports = NodeWithFetchEnvironment;
