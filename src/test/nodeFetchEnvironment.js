/**
 * Jest environment for tests that talk to a real HTTP server on 127.0.0.1: the app's test
 * setup replaces `fetch` with the native runtime's stub, so Node's own fetch, FormData and
 * Blob are kept here under other names before that happens.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
    this.global.NodeFormData = globalThis.FormData;
    this.global.NodeBlob = globalThis.Blob;
  }
}

module.exports = NodeFetchEnvironment;
