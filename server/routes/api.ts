/*
 * Builds the shared helpers once and hands the same object to the sign-in, student, parent and
 * info groups, so their handlers work on one database and one server context.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { routesOf } from './common';
import { registerInfoRoutes } from './info';
import { registerParentRoutes } from './parent';
import { registerSignInRoutes } from './signIn';
import { registerStudentRoutes } from './student';

/** The JSON routes besides the exams. */
export function registerApiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const routes = routesOf(app, ctx);
  registerSignInRoutes(routes);
  registerStudentRoutes(routes);
  registerParentRoutes(routes);
  registerInfoRoutes(routes);
}
