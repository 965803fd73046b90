import type { FastifyInstance } from 'fastify';
import type { Auth } from './auth';
import type { Db } from './db/db';
import type { Settings } from './settings';

/** What every area module receives beside the app. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  auth: Auth;
}

/** The default export of each server/routes/<area>.ts. */
export type RegisterRoutes = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
