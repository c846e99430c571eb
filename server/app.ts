import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { ServerContext, SubmissionLimits } from './context';
import { type Db, openDatabase } from './db';
import { API_PREFIX, apiPath } from './endpoints';
import { ApiError, parseId } from './fields';
import { Budget, Gate } from './gate';
import {
  DEFAULT_INBOX_LIMITS,
  INBOX_JSON_PAGE,
  INBOX_PAGE,
  type InboxLimits,
  UPLOADS_ROUTE,
  listInbox,
  recordInbox,
  renderInboxPage,
} from './inbox';
import { registerApiRoutes } from './routes/api';
import { registerExamRoutes } from './routes/exams';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits, SignInGuard } from './signInGuard';
import { callerOf, checkIds, unauthorized } from './sessions';
import { type Dataset, placeExamWindows, reopenOpenExams, seedIfEmpty } from './seed';

export interface ServerOptions {
  /** Folder of the database and the uploaded photos; created and seeded when new. */
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The web build served at "/"; a notice page is served while it is missing. */
  distDir?: string;
  /** Allows the Expo development server's origins to call the API. */
  dev?: boolean;
  devOrigins?: string[];
  dataset?: Dataset;
  /** The server's clock; tests move it. */
  now?: () => number;
  /** Puts the end of the exam that is open at start this many minutes after the start. */
  openExamMinutesLeft?: number;
  /**
   * Base of the absolute media addresses in replies. Without it they name this server by the
   * address the request used when that is one of the server's own (loopback or, when listening
   * on every interface, one of the machine's addresses), else by 127.0.0.1.
   */
  publicUrl?: string;
  limits?: Partial<SubmissionLimits>;
  /**
   * Answers 401 to an API call without a valid sign-in token and 403 to one naming ids that are
   * not the token's person or that person's children. Sign-ins are always open.
   */
  requireToken?: boolean;
  signInLimits?: Partial<SignInLimits>;
  inboxLimits?: Partial<InboxLimits>;
  timeouts?: Partial<Timeouts>;
  logger?: boolean;
}

export interface RunningServer {
  url: string;
  db: Db;
  app: FastifyInstance;
  close: () => Promise<void>;
}

export interface Timeouts {
  /** Whole request, body included, from its first byte. */
  requestMs: number;
  /** Headers of a request. */
  headersMs: number;
  /** A connection with nothing moving. */
  idleMs: number;
  /** An open connection between requests. */
  keepAliveMs: number;
}

export const DEFAULT_PORT = 3000;
// The app sends photos cropped to 200 x 200, a few tens of KB each.
export const DEFAULT_LIMITS: SubmissionLimits = {
  maxFileBytes: 512 * 1024,
  maxFiles: 40,
  maxFieldBytes: 256 * 1024,
  // Room for hundreds of ordinary submissions (300 KB with 20 photos) at once, or two at the caps.
  formBudgetBytes: 128 * 1024 * 1024,
};
export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const ASSETS_DIR = join(__dirname, 'assets');
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;
const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};
const SECRET_FIELDS = new Set(['password']);

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const now = options.now ?? Date.now;
  const db = openDatabase(join(dataDir, 'corvane.sqlite'));
  seedIfEmpty(db, options.dataset ?? 'demo', now());
  placeExamWindows(db, now(), options.openExamMinutesLeft);
  reopenOpenExams(db, now());
  removeOrphanUploads(db, uploadsDir);

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Node looks for overdue requests at this interval; its default of 30 s would let a slow
    // body outlive the request time-out by that much.
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
  });
  let origins: MediaOrigins | undefined;
  const signInLimits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits };
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const ctx: ServerContext = {
    db,
    now,
    uploadsDir,
    limits,
    signIns: new SignInGuard(signInLimits, now),
    hashes: new Gate(signInLimits.hashesAtOnce, signInLimits.hashQueue),
    formBytes: new Budget(limits.formBudgetBytes),
    mediaUrl: (request, path) => {
      if (!path || path.startsWith('http://') || path.startsWith('https://')) return path;
      return `${origins ? origins.baseFor(request.headers.host) : ''}/media/${path}`;
    },
  };

  app.decorateRequest('inboxFields', null);
  app.decorateRequest('inboxPhotos', null);
  app.decorateRequest('caller', null);

  // The app always posts application/json. A text/plain body is one a page of another site may
  // post without asking first, so it is answered 415 rather than read as JSON.
  app.removeContentTypeParser('text/plain');
  await app.register(fastifyMultipart);

  if (options.dev) registerDevCors(app, options.devOrigins ?? DEV_ORIGINS);
  if (options.requireToken) registerTokenChecks(app, ctx);
  registerInboxLog(app, ctx, { ...DEFAULT_INBOX_LIMITS, ...options.inboxLimits });
  registerErrorReplies(app);

  registerApiRoutes(app, ctx);
  registerExamRoutes(app, ctx);
  registerInboxPages(app, ctx);
  await registerStatic(app, options.distDir ?? resolve('dist'));

  await app.listen({ port: options.port ?? DEFAULT_PORT, host: options.host ?? '127.0.0.1' });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origins = mediaOrigins(options.publicUrl, address);
  return {
    url: `http://${host}:${address.port}`,
    db,
    app,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

interface MediaOrigins {
  /** Base of the media addresses for a request with this Host header. */
  baseFor: (host: string | undefined) => string;
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Media addresses are built from a configured origin; a Host header is used only when it is
 * exactly one of this server's own names, so a forged header never reaches a reply.
 */
function mediaOrigins(publicUrl: string | undefined, address: AddressInfo): MediaOrigins {
  if (publicUrl) {
    const url = new URL(publicUrl);
    let path = url.pathname;
    while (path.endsWith('/')) path = path.slice(0, -1);
    const base = url.origin + path;
    return { baseFor: () => base };
  }
  const names = new Set(LOOPBACK);
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  if (wildcard) {
    for (const list of Object.values(networkInterfaces())) {
      for (const i of list ?? []) names.add(i.family === 'IPv6' ? `[${i.address}]` : i.address);
    }
  } else {
    names.add(address.family === 'IPv6' ? `[${address.address}]` : address.address);
  }
  const own = new Set([...names].map((name) => `${name}:${address.port}`));
  const fallback = `http://127.0.0.1:${address.port}`;
  return {
    baseFor: (host) => {
      const name = host?.toLowerCase();
      return name && own.has(name) ? `http://${name}` : fallback;
    },
  };
}

/** Photo files without a saved submission are left by a crash mid-upload. */
function removeOrphanUploads(db: Db, uploadsDir: string): void {
  const kept = new Set(
    (db.prepare('SELECT stored_name FROM answer_photos').all() as { stored_name: string }[]).map(
      (row) => row.stored_name,
    ),
  );
  for (const name of readdirSync(uploadsDir)) {
    if (UPLOAD_NAME.test(name) && !kept.has(name)) rmSync(join(uploadsDir, name), { force: true });
  }
}

function registerDevCors(app: FastifyInstance, origins: string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept, Authorization')
        .code(204)
        .send();
    }
  });
}

const OPEN_PATHS = new Set([apiPath('studentLogin'), apiPath('parentLogin')]);

function registerTokenChecks(app: FastifyInstance, ctx: ServerContext): void {
  // Before the body is read, so a form from nobody is not received at all.
  app.addHook('onRequest', async (request) => {
    const path = request.routeOptions.url;
    if (!path?.startsWith(API_PREFIX) || OPEN_PATHS.has(path)) return;
    const caller = callerOf(ctx.db, request, ctx.now());
    if (!caller) throw unauthorized();
    request.caller = caller;
  });
  app.addHook('preHandler', async (request) => {
    const { body, caller } = request;
    if (caller && body && typeof body === 'object' && !Array.isArray(body)) {
      checkIds(ctx.db, caller, body as Record<string, unknown>);
    }
  });
}

function masked(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([key, value]) => [
      key,
      SECRET_FIELDS.has(key) && value !== undefined ? '(hidden)' : value,
    ]),
  );
}

function registerInboxLog(app: FastifyInstance, ctx: ServerContext, limits: InboxLimits): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const kind = request.routeOptions.config.inbox;
    if (!kind) return payload;
    let envelope: { status?: unknown; message?: unknown } = {};
    try {
      envelope = JSON.parse(String(payload)) as typeof envelope;
    } catch {
      // Not JSON: the reply is logged with its status code only.
    }
    recordInbox(
      ctx.db,
      {
        at: ctx.now(),
        kind,
        endpoint: request.url,
        fields: request.inboxFields ?? masked(request.body),
        httpStatus: reply.statusCode,
        replyStatus: envelope.status === undefined ? undefined : String(envelope.status),
        replyMessage: typeof envelope.message === 'string' ? envelope.message : undefined,
        photos: request.inboxPhotos ?? [],
      },
      limits,
    );
    return payload;
  });
}

function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const statusCode =
      error instanceof ApiError
        ? error.statusCode
        : ((error as { statusCode?: number }).statusCode ?? 500);
    if (error instanceof ApiError) reply.headers(error.headers);
    // A refusal of our own (503 when busy) says why; anything else at 500 stays unexplained.
    const unexpected = statusCode >= 500 && !(error instanceof ApiError);
    if (unexpected) request.log.error(error);
    const message = unexpected
      ? 'The server could not handle the request'
      : (error as Error).message;
    reply.code(statusCode).send({ status: 0, message });
  });
}

function registerInboxPages(app: FastifyInstance, ctx: ServerContext): void {
  const page = (query: unknown, size: number) => {
    const { before, limit } = (query ?? {}) as Record<string, unknown>;
    const count = parseId(limit);
    return listInbox(
      ctx.db,
      count ? Math.min(count, size) : size,
      before === undefined ? undefined : (parseId(before) ?? 0),
    );
  };
  app.get('/inbox', async (request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      );
    return renderInboxPage(page(request.query, INBOX_PAGE));
  });
  app.get('/inbox.json', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return page(request.query, INBOX_JSON_PAGE);
  });
  app.get<{ Params: { name: string } }>(`${UPLOADS_ROUTE}:name`, async (request, reply) => {
    const { name } = request.params;
    const path = join(ctx.uploadsDir, name);
    if (!UPLOAD_NAME.test(name) || !existsSync(path)) {
      return reply.code(404).send({ status: 0, message: 'No such photo' });
    }
    return reply
      .type(UPLOAD_TYPES[name.split('.')[1]])
      .header('X-Content-Type-Options', 'nosniff')
      .send(readFileSync(path));
  });
}

async function registerStatic(app: FastifyInstance, distDir: string): Promise<void> {
  // Browsers ask for it on every page; the web build has none of its own.
  const favicon = readFileSync(join(ASSETS_DIR, 'favicon.ico'));
  app.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/x-icon').header('Cache-Control', 'public, max-age=86400').send(favicon),
  );
  await app.register(fastifyStatic, {
    root: ASSETS_DIR,
    prefix: '/media/',
    decorateReply: false,
    index: false,
  });
  const indexFile = join(distDir, 'index.html');
  const hasBuild = existsSync(indexFile);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      setHeaders: (reply, path) => {
        if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(API_PREFIX)) {
      const known = app.hasRoute({ method: 'POST', url: path });
      return reply
        .code(known ? 405 : 404)
        .send({ status: 0, message: known ? 'Use POST' : `Unknown endpoint ${path}` });
    }
    const isPage =
      request.method === 'GET' && !path.startsWith('/media/') && !/\.[a-z0-9]+$/i.test(path);
    if (!isPage) return reply.code(404).send({ status: 0, message: 'Not found' });
    if (!hasBuild) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Corvane demo server</title><p>The web app is not built yet: ' +
            'run <code>npm run build:web</code> (or <code>npm start</code>, which builds it).</p>' +
            '<p>The server works: see <a href="/inbox">/inbox</a>.</p>',
        );
    }
    // Client-side routes all load the single page.
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
