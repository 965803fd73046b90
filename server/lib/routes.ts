// An area module is a list of routes with named handlers. Routes that need a login sit in one scope whose
// pre-handler finds the caller from the token (or answers 403), so no handler checks the login itself.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { Caller } from '../auth';
import { LOGIN_EXPIRED } from '../auth';
import type { ServerContext } from '../context';
import { fail } from '../reply';

export type OpenHandler = (req: FastifyRequest, reply: FastifyReply) => unknown;
/** A logged-in handler gets the caller that the token names. */
export type UserHandler = (req: FastifyRequest, who: Caller, reply: FastifyReply) => unknown;

type Method = HTTPMethods | HTTPMethods[];

export type Route =
  | { kind: 'open'; method: Method; url: string; handler: OpenHandler }
  | { kind: 'user'; method: Method; url: string; handler: UserHandler };

const both: HTTPMethods[] = ['GET', 'POST'];

/** Routes anyone may call (an anonymous caller is `ctx.auth.caller(req)` = null). */
export const open = {
  get: (url: string, handler: OpenHandler): Route => ({ kind: 'open', method: 'GET', url, handler }),
  post: (url: string, handler: OpenHandler): Route => ({ kind: 'open', method: 'POST', url, handler }),
  any: (url: string, handler: OpenHandler): Route => ({ kind: 'open', method: both, url, handler }),
};

/** Routes that answer 403 to a missing, unknown or expired token before the handler runs. */
export const user = {
  get: (url: string, handler: UserHandler): Route => ({ kind: 'user', method: 'GET', url, handler }),
  post: (url: string, handler: UserHandler): Route => ({ kind: 'user', method: 'POST', url, handler }),
  any: (url: string, handler: UserHandler): Route => ({ kind: 'user', method: both, url, handler }),
};

const callers = new WeakMap<FastifyRequest, Caller>();

/** Registers an area's routes: open ones on the app, logged-in ones in a scope that sets the caller. */
export async function registerRoutes(app: FastifyInstance, ctx: ServerContext, routes: Route[]): Promise<void> {
  for (const r of routes) {
    if (r.kind === 'open') app.route({ method: r.method, url: r.url, handler: r.handler });
  }
  const userRoutes = routes.filter((r): r is Extract<Route, { kind: 'user' }> => r.kind === 'user');
  if (userRoutes.length === 0) return;
  await app.register(async (scope) => {
    scope.addHook('preHandler', async (req, reply) => {
      const who = ctx.auth.caller(req);
      if (!who) return reply.send(fail(403, LOGIN_EXPIRED));
      callers.set(req, who);
    });
    for (const r of userRoutes) {
      const handler = r.handler;
      scope.route({
        method: r.method,
        url: r.url,
        handler: (req, reply) => handler(req, callers.get(req) as Caller, reply),
      });
    }
  });
}
