import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { Db } from '../db';
import { apiPath } from '../endpoints';
import { type Body, asBody, requireId } from '../fields';
import { type StudentRow, findStudent } from './studentRecords';

export type Row = Record<string, string | number | null>;

/** What the route groups share: the server's state and the helpers their handlers use. */
export interface Routes {
  ctx: ServerContext;
  db: Db;
  media: (request: FastifyRequest, path: string) => string;
  studentOf: (body: Body) => StudentRow;
  /** Rows of a query that takes one id. */
  rowsOf: (sql: string, id: number) => Row[];
  /** A JSON route; `inbox` is the heading the inbox lists its requests under. */
  post: (
    name: Parameters<typeof apiPath>[0],
    handler: (body: Body, request: FastifyRequest) => unknown,
    inbox?: string,
  ) => void;
}

export function routesOf(app: FastifyInstance, ctx: ServerContext): Routes {
  const { db } = ctx;
  const media = (request: FastifyRequest, path: string) => ctx.mediaUrl(request, path);
  const studentOf = (body: Body) => findStudent(db, requireId(body, 'studentId'));
  const rowsOf: Routes['rowsOf'] = (sql, id) => db.prepare(sql).all(id) as Row[];
  const post: Routes['post'] = (name, handler, inbox) => {
    app.post(apiPath(name), { config: { inbox } }, async (request) =>
      handler(asBody(request.body), request),
    );
  };
  return { ctx, db, media, studentOf, rowsOf, post };
}
