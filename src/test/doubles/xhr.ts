/*
 * Stands in for XMLHttpRequest so that tests can play the server. Code under test opens and sends,
 * and the test picks up the newest instance from a shared static list and calls `respond`,
 * `receive`, then `finish` or `fail`. Handlers run synchronously, after `readyState` is updated.
 */
import type { XhrImpl } from '@/store/transport';

type Handler = ((event: { loaded: number }) => void) | null;

/**
 * The phone's XMLHttpRequest as React Native drives it: the headers are announced before the
 * final address is filled in, the body arrives in chunks with progress, and `abort` ends the
 * request with readystatechange and abort. Tests drive the server's side by hand.
 */
export class FakeXhr {
  static made: FakeXhr[] = [];

  readyState = 0;
  status = 0;
  responseText = '';
  responseURL: string | undefined;
  upload: { onprogress: Handler } = { onprogress: null };
  onprogress: Handler = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;
  private replyHeaders: Record<string, string> = {};

  constructor() {
    FakeXhr.made.push(this);
  }

  static latest(): FakeXhr {
    const xhr = FakeXhr.made[FakeXhr.made.length - 1];
    if (!xhr) throw new Error('no request was made');
    return xhr;
  }

  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  getResponseHeader(name: string): string | null {
    // Only the asked name is lowercased, so `respond` needs lower-case keys: `content-type` is
    // found, `Content-Type` gives null.
    return this.replyHeaders[name.toLowerCase()] ?? null;
  }
  abort() {
    this.aborted = true;
    // A request that has already ended only gets the flag; no handler fires again.
    if (this.readyState === 4) return;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onabort?.();
  }

  uploaded(loaded: number) {
    this.upload.onprogress?.({ loaded });
  }
  respond(status: number, headers: Record<string, string> = {}, finalUrl = this.url) {
    this.status = status;
    this.replyHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
    this.responseURL = finalUrl;
  }
  receive(text: string) {
    if (this.aborted) return;
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
    // `loaded` is the running total in string units, not bytes: chunks `ab` and `cde` report 2,
    // then 5.
    this.onprogress?.({ loaded: this.responseText.length });
  }
  finish() {
    if (this.aborted) return;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
  fail() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

/**
 * The cast through `unknown` turns off type checking, so a member missing from the fake shows up
 * only when a test runs.
 */
export const fakeXhrImpl = FakeXhr as unknown as XhrImpl;
