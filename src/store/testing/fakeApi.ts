import type { ApiClient, ApiResult } from './ApiClient';

/** Answers one endpoint: a result, or a promise of one that the test settles when it likes. */
export type FakeRoute = (
  body: Record<string, unknown>,
  signal: AbortSignal | undefined,
) => ApiResult | Promise<ApiResult>;

export interface FakeApi extends ApiClient {
  /** Every call, in order. */
  readonly calls: { path: string; body: Record<string, unknown>; signal?: AbortSignal }[];
}

export const ok = (body: unknown, status = 200): ApiResult => ({ kind: 'ok', status, body });
export const reply = (status: number, body: unknown): ApiResult => ({
  kind: 'reply',
  status,
  body,
});
export const noReply = (reason: 'network' | 'timeout' = 'network'): ApiResult => ({
  kind: 'noReply',
  reason,
});

/**
 * A fake server for tests, keyed by endpoint path. A call to any other path is rejected,
 * so a request sent where none was expected fails the worker (and the test that watches it).
 */
export function createFakeApi(routes: Record<string, FakeRoute | ApiResult> = {}): FakeApi {
  const calls: FakeApi['calls'] = [];
  return {
    calls,
    async post(path, body, opts) {
      calls.push({ path, body, signal: opts?.signal });
      const route = routes[path];
      if (route === undefined) throw new Error(`unexpected request to "${path}"`);
      return typeof route === 'function' ? route(body, opts?.signal) : route;
    },
  };
}

/** A reply the test releases later, to make replies arrive in any order. */
export function deferred() {
  let resolve!: (result: ApiResult) => void;
  const promise = new Promise<ApiResult>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
