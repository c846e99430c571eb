/*
 * Starts the real server inside the test process and talks to it over HTTP, so tests cover
 * routing, headers and parsing as well as the handlers. Every helper posts below API_PREFIX and
 * gives back a status with a parsed body, whatever the outcome. The server reads its time from a
 * variable that `advance` moves, so expiry can be tested without waiting. A test must call `stop`
 * at the end to close the server and clear its data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, type ServerOptions, startServer } from './app';
import { API_PREFIX } from './endpoints';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Moves the server's clock. */
  advance: (ms: number) => void;
  post: (path: string, body?: unknown) => Promise<Reply>;
  /** Posts JSON from another loopback address (127.0.0.2, ...), as another caller would. */
  postFrom: (address: string, path: string, body: unknown) => Promise<Reply>;
  postForm: (path: string, form: FormData) => Promise<Reply>;
  postRaw: (path: string, body: string | Buffer, contentType: string) => Promise<Reply>;
  stop: () => Promise<void>;
}

export interface Reply {
  status: number;
  // Replies are JSON envelopes of any shape; tests read the fields they check.
  body: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * A reply that is not JSON is wrapped as { text }, so a test can still read its status and
 * content.
 */
function parsed(text: string): Reply['body'] {
  try {
    return JSON.parse(text) as Reply['body'];
  } catch {
    return { text };
  }
}

/** A server on a free port with a fresh data folder and a clock the test can move. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvane-server-'));
  let clock = Date.now();
  // Options override the port, the build folder and the clock, but dataDir comes last so that the
  // folder chosen above is the one used. If a test passes its own `now`, `advance` no longer moves
  // the server's time.
  const server = await startServer({
    port: 0,
    distDir: join(dataDir, 'no-build'),
    now: () => clock,
    ...options,
    dataDir,
  });
  const send = async (path: string, init: RequestInit): Promise<Reply> => {
    const response = await fetch(server.url + API_PREFIX + path, { method: 'POST', ...init });
    return { status: response.status, body: parsed(await response.text()) };
  };
  return {
    ...server,
    dataDir,
    advance: (ms) => {
      clock += ms;
    },
    post: (path, body) =>
      send(path, {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      }),
    postFrom: (address, path, body) =>
      new Promise((done, fail) => {
        // Uses node:http because fetch has no option for the local address a request leaves from.
        const req = httpRequest(server.url + API_PREFIX + path, {
          method: 'POST',
          localAddress: address,
          headers: { 'content-type': 'application/json' },
        });
        req.on('response', (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => done({ status: res.statusCode ?? 0, body: parsed(text) }));
        });
        req.on('error', fail);
        req.end(JSON.stringify(body));
      }),
    postForm: (path, form) => send(path, { body: form, headers: { accept: 'application/json' } }),
    postRaw: (path, body, contentType) =>
      send(path, {
        body: typeof body === 'string' ? body : new Uint8Array(body),
        headers: { 'content-type': contentType },
      }),
    stop: async () => {
      await server.close();
      // Removes only a folder made here. One passed in stays, so a second server can start on the
      // same data.
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A valid 1 × 1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
