import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { ServerContext, SubmissionLimits } from './context';
import { type Db, openDatabase } from './db';
import { API_PREFIX } from './endpoints';
import { ApiError } from './fields';
import { UPLOADS_ROUTE, listInbox, recordInbox, renderInboxPage } from './inbox';
import { registerApiRoutes } from './routes/api';
import { registerExamRoutes } from './routes/exams';
import { type Dataset, placeExamWindows, seedIfEmpty } from './seed';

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
  /** Base of the absolute media addresses in replies; by default the address the request used. */
  publicUrl?: string;
  limits?: Partial<SubmissionLimits>;
  logger?: boolean;
}

export interface RunningServer {
  url: string;
  db: Db;
  app: FastifyInstance;
  close: () => Promise<void>;
}

export const DEFAULT_PORT = 3000;
export const DEFAULT_LIMITS: SubmissionLimits = {
  maxFileBytes: 8 * 1024 * 1024,
  maxFiles: 40,
  maxFieldBytes: 32 * 1024 * 1024,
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

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  const ctx: ServerContext = {
    db,
    now,
    uploadsDir,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    mediaUrl: (request, path) => {
      if (!path || /^https?:\/\//.test(path)) return path;
      const base = options.publicUrl ?? `${request.protocol}://${request.host}`;
      return `${base.replace(/\/+$/, '')}/media/${path}`;
    },
  };

  app.decorateRequest('inboxFields', null);
  app.decorateRequest('inboxPhotos', null);

  // A device registration may come without a JSON content type; its body is still JSON.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, (text as string).trim() ? JSON.parse(text as string) : {});
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });
  await app.register(fastifyMultipart);

  if (options.dev) registerDevCors(app, options.devOrigins ?? DEV_ORIGINS);
  registerInboxLog(app, ctx);
  registerErrorReplies(app);

  registerApiRoutes(app, ctx);
  registerExamRoutes(app, ctx);
  registerInboxPages(app, ctx);
  await registerStatic(app, options.distDir ?? resolve('dist'));

  await app.listen({ port: options.port ?? DEFAULT_PORT, host: options.host ?? '127.0.0.1' });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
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

function registerDevCors(app: FastifyInstance, origins: string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
        .code(204)
        .send();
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

function registerInboxLog(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const kind = request.routeOptions.config.inbox;
    if (!kind) return payload;
    let envelope: { status?: unknown; message?: unknown } = {};
    try {
      envelope = JSON.parse(String(payload)) as typeof envelope;
    } catch {
      // Not JSON: the reply is logged with its status code only.
    }
    recordInbox(ctx.db, {
      at: ctx.now(),
      kind,
      endpoint: request.url,
      fields: request.inboxFields ?? masked(request.body),
      httpStatus: reply.statusCode,
      replyStatus: envelope.status === undefined ? undefined : String(envelope.status),
      replyMessage: typeof envelope.message === 'string' ? envelope.message : undefined,
      photos: request.inboxPhotos ?? [],
    });
    return payload;
  });
}

function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const statusCode =
      error instanceof ApiError
        ? error.statusCode
        : ((error as { statusCode?: number }).statusCode ?? 500);
    if (statusCode >= 500) request.log.error(error);
    const message =
      statusCode >= 500 ? 'The server could not handle the request' : (error as Error).message;
    reply.code(statusCode).send({ status: 0, message });
  });
}

function registerInboxPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/inbox', async (_request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      );
    return renderInboxPage(listInbox(ctx.db));
  });
  app.get('/inbox.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { entries: listInbox(ctx.db) };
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
