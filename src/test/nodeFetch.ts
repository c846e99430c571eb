import type { FetchImpl } from '@/store/ApiClient';

declare global {
  var nodeFetch: FetchImpl | undefined;
  var NodeFormData: typeof FormData | undefined;
  var NodeBlob: typeof Blob | undefined;
}

/** Node's own fetch, kept by nodeFetchEnvironment.js; fails loudly under another environment. */
export function realFetch(): FetchImpl {
  if (!globalThis.nodeFetch) {
    throw new Error('run this test with @jest-environment ./src/test/nodeFetchEnvironment.js');
  }
  return globalThis.nodeFetch;
}

/** Makes the form and file classes the ones Node's fetch can encode. */
export function useNodeFormClasses(): void {
  if (globalThis.NodeFormData) globalThis.FormData = globalThis.NodeFormData;
  if (globalThis.NodeBlob) globalThis.Blob = globalThis.NodeBlob;
}
