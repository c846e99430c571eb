import { API_URL, REQUEST_TIMEOUT_MS } from './config';
import { credentials as keptCredentials, type Credentials } from './credentials';
import { fetchTransport, platformTransport, type FetchImpl, type Transport } from './transport';

export type { FetchImpl } from './transport';

/** Why a call got no reply; callers treat every reason alike. */
export type NoReplyReason = 'network' | 'timeout' | 'aborted' | 'redirected' | 'tooLarge';

/**
 * The three outcomes of a server call: a 2xx reply, any other reply (status and parsed
 * body, `{}` when the body is not JSON), or no reply at all.
 */
export type ApiResult =
  | { kind: 'ok'; status: number; body: unknown }
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'noReply'; reason: NoReplyReason };

export interface PostOptions {
  /** Aborting ends the call as noReply 'aborted'. */
  signal?: AbortSignal;
}

export interface ApiClient {
  post(path: string, body: Record<string, unknown>, opts?: PostOptions): Promise<ApiResult>;
}

/** How calls leave: the transport, and the token they carry. */
export interface Connection {
  /** Node's or a test's fetch; without it (and without `transport`) the platform's own. */
  fetchImpl?: FetchImpl;
  transport?: Transport;
  credentials?: Pick<Credentials, 'authorization'>;
}

export interface ApiClientConfig extends Connection {
  baseUrl: string;
  timeoutMs: number;
}

export interface Sender {
  send(
    url: string,
    body: string | FormData,
    headers: Record<string, string>,
    options: { timeoutMs: number; timing?: 'total' | 'progress'; signal?: AbortSignal },
  ): Promise<ApiResult>;
}

/** Adds the held token to every call; shared by `ApiClient` and the direct posts. */
export function createSender({
  fetchImpl,
  transport,
  credentials = keptCredentials,
}: Connection): Sender {
  const carry = transport ?? (fetchImpl ? fetchTransport(fetchImpl) : platformTransport());
  return {
    async send(url, body, headers, options) {
      const authorization = await credentials.authorization();
      return carry({
        url,
        body,
        headers: authorization ? { ...headers, Authorization: authorization } : headers,
        ...options,
      });
    },
  };
}

export const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** JSON POST client below one base address. Undefined fields are left out; null is sent. */
export function createApiClient({ baseUrl, timeoutMs, ...connection }: ApiClientConfig): ApiClient {
  const sender = createSender(connection);
  return {
    post: (path, body, opts) =>
      sender.send(baseUrl + path, JSON.stringify(body), JSON_HEADERS, {
        timeoutMs,
        signal: opts?.signal,
      }),
  };
}

export const apiClient: ApiClient = createApiClient({
  baseUrl: API_URL,
  timeoutMs: REQUEST_TIMEOUT_MS,
});
