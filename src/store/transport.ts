import { runtimePlatform } from '@/platform/runtime';

import type { ApiResult, NoReplyReason } from './ApiClient';

/** A reply past this size is not read on: no reply of this server's API comes near it. */
export const MAX_REPLY_BYTES = 10 * 1024 * 1024;

export type FetchImpl = (input: string, init: RequestInit) => Promise<Response>;
export type XhrImpl = new () => XMLHttpRequest;

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string | FormData;
  timeoutMs: number;
  /**
   * `total` (the default) ends the call `timeoutMs` after it started; `progress` only once no
   * bytes have moved either way for `timeoutMs`, so a slow upload that is moving goes on.
   */
  timing?: 'total' | 'progress';
  signal?: AbortSignal;
  maxReplyBytes?: number;
}

/** One POST turned into an ApiResult; never throws. */
export type Transport = (request: HttpRequest) => Promise<ApiResult>;

const noReply = (reason: NoReplyReason): ApiResult => ({ kind: 'noReply', reason });

function parseJson(text: string): { parsed: true; value: unknown } | { parsed: false } {
  if (text.trim() === '') return { parsed: false };
  try {
    return { parsed: true, value: JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

/** Sorts a read reply into the three outcomes; a redirect is nobody's answer. */
function resultOf(status: number, text: string): ApiResult {
  if (status >= 300 && status <= 399) return noReply('redirected');
  const json = parseJson(text);
  if (status >= 200 && status <= 299) {
    return { kind: 'ok', status, body: json.parsed ? json.value : undefined };
  }
  return { kind: 'reply', status, body: json.parsed ? json.value : {} };
}

/**
 * Whether the reply came from the address asked. A redirect the platform followed by itself
 * shows only here: what answered is then another page, or another host, not the server. A
 * platform that names no final address has followed nothing.
 */
function answeredFrom(finalUrl: string | null | undefined, requested: string): boolean {
  if (!finalUrl) return true;
  try {
    return new URL(finalUrl).href === new URL(requested).href;
  } catch {
    return false;
  }
}

const declaredTooLarge = (length: string | null, max: number) => Number(length) > max;

/** The body as text, or null once it passes `max` bytes (read no further where streams exist). */
async function readCapped(response: Response, max: number): Promise<string | null> {
  // Read through optional steps: a stand-in for a response may bring no headers or stream.
  if (declaredTooLarge(response.headers?.get('content-length') ?? null, max)) return null;
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = await response.text();
    return whole.length > max ? null : whole;
  }
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > max) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * The browser's fetch. It reports no upload progress, so its time-out always counts from the
 * start. Redirects are refused outright: following one would send the body again (307, 308),
 * the password included, or take another host's page for the server's reply (301 to 303).
 */
export function fetchTransport(fetchImpl?: FetchImpl): Transport {
  return async ({ url, headers, body, timeoutMs, signal, maxReplyBytes = MAX_REPLY_BYTES }) => {
    const doFetch: FetchImpl = fetchImpl ?? ((input, init) => fetch(input, init));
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
      const response = await doFetch(url, {
        method: 'POST',
        headers,
        body,
        signal: controller.signal,
        redirect: 'error',
      });
      if (response.type === 'opaqueredirect' || !answeredFrom(response.url, url)) {
        controller.abort();
        return noReply('redirected');
      }
      const text = await readCapped(response, maxReplyBytes);
      if (text === null) {
        controller.abort();
        return noReply('tooLarge');
      }
      return resultOf(response.status, text);
    } catch {
      if (timedOut) return noReply('timeout');
      if (signal?.aborted) return noReply('aborted');
      return noReply('network');
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  };
}

const HEADERS_RECEIVED = 2;
const LOADING = 3;

/**
 * The phone's XMLHttpRequest, which reports upload and download progress and the headers before
 * the body. Its native client follows a 301 to 303 itself, as a GET without the body; such a
 * reply, and any 3xx it hands over, ends as no reply before anything of it is read.
 */
export function xhrTransport(Xhr?: XhrImpl): Transport {
  return ({
    url,
    headers,
    body,
    timeoutMs,
    timing = 'total',
    signal,
    maxReplyBytes = MAX_REPLY_BYTES,
  }) =>
    new Promise<ApiResult>((resolve) => {
      const xhr = new (Xhr ?? XMLHttpRequest)();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const settle = (result: ApiResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        resolve(result);
      };
      const stop = (reason: NoReplyReason) => {
        settle(noReply(reason));
        xhr.abort();
      };
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => stop('timeout'), timeoutMs);
      };
      const moved = () => {
        if (timing === 'progress' && !settled) arm();
      };
      const onAbort = () => stop('aborted');

      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = moved;
      xhr.onprogress = (event) => {
        if (event.loaded > maxReplyBytes) stop('tooLarge');
        else moved();
      };
      xhr.onreadystatechange = () => {
        if (settled || xhr.readyState < HEADERS_RECEIVED) return;
        if (xhr.status >= 300 && xhr.status <= 399) return stop('redirected');
        if (declaredTooLarge(xhr.getResponseHeader('content-length'), maxReplyBytes)) {
          return stop('tooLarge');
        }
        // React Native sets the final address just after announcing the headers.
        if (xhr.readyState >= LOADING && !answeredFrom(xhr.responseURL, url)) stop('redirected');
        else moved();
      };
      xhr.onload = () => {
        if (!answeredFrom(xhr.responseURL, url)) return stop('redirected');
        const text = xhr.responseText;
        if (text.length > maxReplyBytes) return stop('tooLarge');
        settle(resultOf(xhr.status, text));
      };
      xhr.onerror = () => settle(noReply('network'));
      xhr.ontimeout = () => settle(noReply('timeout'));
      xhr.onabort = () => settle(noReply('aborted'));

      if (signal?.aborted) return settle(noReply('aborted'));
      signal?.addEventListener('abort', onAbort);
      arm();
      try {
        xhr.send(body);
      } catch {
        settle(noReply('network'));
      }
    });
}

/** The browser gets fetch, which can refuse redirects; the phone its own XMLHttpRequest. */
export function platformTransport(platform: string = runtimePlatform): Transport {
  return platform === 'web' ? fetchTransport() : xhrTransport();
}
