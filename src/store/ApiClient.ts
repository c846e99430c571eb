import { API_URL, REQUEST_TIMEOUT_MS } from './config';

/**
 * The three outcomes of a server call: a 2xx reply, any other reply (status and parsed
 * body, `{}` when the body is not JSON), or no reply at all.
 */
export type ApiResult =
  | { kind: 'ok'; status: number; body: unknown }
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'noReply'; reason: 'network' | 'timeout' | 'aborted' };

export interface PostOptions {
  /** Aborting ends the call as noReply 'aborted'. */
  signal?: AbortSignal;
}

export interface ApiClient {
  post(path: string, body: Record<string, unknown>, opts?: PostOptions): Promise<ApiResult>;
}

export type FetchImpl = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientConfig {
  baseUrl: string;
  timeoutMs: number;
  fetchImpl?: FetchImpl;
}

export interface SendOptions {
  timeoutMs: number;
  signal?: AbortSignal;
  fetchImpl?: FetchImpl;
}

function parseJson(text: string): { parsed: true; value: unknown } | { parsed: false } {
  if (text.trim() === '') return { parsed: false };
  try {
    return { parsed: true, value: JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

/**
 * One HTTP request with a time-out, turned into an ApiResult; never throws.
 * Shared by `ApiClient` and the direct posts.
 */
export async function sendRequest(
  url: string,
  init: RequestInit,
  { timeoutMs, signal, fetchImpl }: SendOptions,
): Promise<ApiResult> {
  const doFetch: FetchImpl = fetchImpl ?? ((input, i) => fetch(input, i));
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', onAbort);

  try {
    const response = await doFetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    const json = parseJson(text);
    if (response.status >= 200 && response.status <= 299) {
      return { kind: 'ok', status: response.status, body: json.parsed ? json.value : undefined };
    }
    return { kind: 'reply', status: response.status, body: json.parsed ? json.value : {} };
  } catch {
    if (timedOut) return { kind: 'noReply', reason: 'timeout' };
    if (signal?.aborted) return { kind: 'noReply', reason: 'aborted' };
    return { kind: 'noReply', reason: 'network' };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** JSON POST client below one base address. Undefined fields are left out; null is sent. */
export function createApiClient({ baseUrl, timeoutMs, fetchImpl }: ApiClientConfig): ApiClient {
  return {
    post(path, body, opts) {
      return sendRequest(
        baseUrl + path,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(body),
        },
        { timeoutMs, signal: opts?.signal, fetchImpl },
      );
    },
  };
}

export const apiClient: ApiClient = createApiClient({
  baseUrl: API_URL,
  timeoutMs: REQUEST_TIMEOUT_MS,
});
