import type { ApiClient, ApiResult, PostOptions } from '@/store/ApiClient';

export type FakeReply =
  | ApiResult
  | ((body: Record<string, unknown>, opts?: PostOptions) => ApiResult | Promise<ApiResult>);

export interface FakeCall {
  path: string;
  body: Record<string, unknown>;
}

/** A 2xx reply carrying `body`. */
export const ok = (body: unknown): ApiResult => ({ kind: 'ok', status: 200, body });
/** A non-2xx reply. */
export const errorReply = (status: number, body: unknown = {}): ApiResult => ({
  kind: 'reply',
  status,
  body,
});
export const noReply: ApiResult = { kind: 'noReply', reason: 'network' };

/**
 * Fake server keyed by endpoint path ("login", "getStudentRecordings", ...). A path it does not
 * know fails the test, so a screen that calls an unexpected endpoint cannot pass unnoticed.
 */
export function fakeApi(routes: Record<string, FakeReply> = {}) {
  const calls: FakeCall[] = [];
  const unexpected: string[] = [];
  const table = { ...routes };
  const api: ApiClient & {
    calls: FakeCall[];
    unexpected: string[];
    set(path: string, reply: FakeReply): void;
    callsTo(path: string): Record<string, unknown>[];
  } = {
    calls,
    unexpected,
    set(path, reply) {
      table[path] = reply;
    },
    callsTo(path) {
      return calls.filter((c) => c.path === path).map((c) => c.body);
    },
    async post(path, body, opts) {
      calls.push({ path, body });
      const reply = table[path];
      if (!reply) {
        unexpected.push(path);
        throw new Error(`unexpected endpoint ${path}`);
      }
      return typeof reply === 'function' ? reply(body, opts) : reply;
    },
  };
  return api;
}

/** A reply that arrives only when the test says so. */
export function deferred() {
  let resolve!: (result: ApiResult) => void;
  const promise = new Promise<ApiResult>((r) => {
    resolve = r;
  });
  return { promise, resolve, reply: () => promise };
}
