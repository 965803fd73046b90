import Fastify, { LogController, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createAuth } from './auth';
import type { RegisterRoutes, ServerContext } from './context';
import { openDb, type Db } from './db/db';
import { runMigrations, runSeeds } from './db/migrate';
import { loggerOptions, redactBody, redactUrl, type LogStream } from './log';
import { appPage, registerCompression } from './lib/delivery';
import { nestingWithin, TooDeep } from './lib/json';
import { fail } from './reply';
import { confinedFile, registerAssets, registerConfig, sendFile } from './routes/static';
import { loadSettings, testSettings, type Settings } from './settings';

/** A note with its mark: up to 10,000 characters and 64 KB of mark, each encoded up to twice over. */
export const NOTE_BODY_LIMIT = 1024 * 1024;
/** A head picture as a data address. */
export const HEAD_BODY_LIMIT = 2 * 1024 * 1024;

export const routesDir = fileURLToPath(new URL('./routes/', import.meta.url));

export interface BuildOptions {
  /** Defaults to settings.dbPath; ':memory:' for tests. */
  dbPath?: string;
  settings?: Partial<Settings>;
  /** An open database to use instead (kept open on close). */
  db?: Db;
  /** Where log lines go; tests collect them. */
  logStream?: LogStream;
  /** Skip the seed files (migrations still run). */
  seed?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

/** Area modules in name order; test files beside them are not areas. */
export function routeFiles(dir = routesDir): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /^[\w-]+\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
}

/**
 * Builds the Kelvora server: plugins, migrations, seeds and every area module of server/routes.
 * Asynchronous because area and seed modules are discovered by dynamic import.
 */
export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const base = opts.dbPath === ':memory:' && !opts.settings ? testSettings() : loadSettings();
  const settings: Settings = { ...base, ...opts.settings };
  if (opts.dbPath) settings.dbPath = opts.dbPath;
  const ownDb = !opts.db;
  const db = opts.db ?? openDb(settings.dbPath);
  runMigrations(db);
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(Date.now());
  if (opts.seed !== false) await runSeeds(db, settings);

  const app = Fastify({
    logger: loggerOptions(
      opts.logStream && settings.logLevel === 'silent' ? 'info' : settings.logLevel,
      opts.logStream,
    ),
    // One redacted line per request from the onResponse hook below replaces Fastify's own two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
  });
  const ctx: ServerContext = { db, settings, auth: createAuth(db) };
  app.decorate('ctx', ctx);

  await registerCompression(app, settings);
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimit, files: 9, fields: 50, fieldSize: 64 * 1024 },
  });
  // Limits are taken by the operations that need them (server/lib/limits.ts), none on every route.
  await app.register(rateLimit, { global: false });
  await app.register(cors, {
    // Read at request time: main.ts learns the app origin only once it listens.
    origin: (origin, cb) => cb(null, origin === undefined ? false : origin === settings.appOrigin),
    methods: ['GET', 'POST', 'OPTIONS'],
  });

  // JSON bodies are measured before they are parsed: a deeply nested one is refused at once (400).
  const parseJsonBody = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (!nestingWithin(body as string)) return done(new TooDeep(), undefined);
    parseJsonBody(req, body as string, done);
  });

  // Some callers send JSON as text/plain or with no type at all; read it as JSON when it parses.
  app.addContentTypeParser(['text/plain', '*'], { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    if (!nestingWithin(text)) return done(new TooDeep(), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });

  // Bodies are as large as their operations need: the server's body limit for forms and JSON, more for these.
  // Uploads read their multipart bodies under limits of their own.
  const largerBodies: Record<string, number> = {
    '/api/study/addClazzExpNote': NOTE_BODY_LIMIT,
    '/api/user/headImg/save': HEAD_BODY_LIMIT,
  };
  app.addHook('onRoute', (route) => {
    const limit = largerBodies[route.url];
    if (limit && !route.bodyLimit) route.bodyLimit = limit;
  });

  // No reply is read as another type than it says, files uploaded by users included.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        url: redactUrl(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ...(req.body !== undefined && !req.isMultipart() ? { body: redactBody(req.body) } : {}),
      },
      'request',
    );
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    const code = err.code === 'FST_REQ_FILE_TOO_LARGE' || status === 413 ? 413 : status >= 500 ? 500 : 400;
    const message = code === 413 ? '文件太大' : code === 500 ? '服务器出错了，请稍后再试' : `请求有误：${err.message}`;
    if (req.url.startsWith('/api/')) return reply.status(200).send(fail(code, message));
    return reply.status(status).send(fail(code, message));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(200).send(fail(404, `没有这个接口：${req.url.split('?')[0]}`));
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });

  for (const file of routeFiles()) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: RegisterRoutes };
    if (typeof mod.default !== 'function') throw new Error(`server/routes/${file} has no default register(app, ctx)`);
    await mod.default(app, ctx);
  }

  if (ownDb) app.addHook('onClose', async () => db.close());
  return app;
}

/**
 * The app origin: the built app from settings.dist with an SPA fallback, and /config.js.
 * It has no database and no operations; those live on the Kelvora server origin.
 */
export async function buildAppServer(settings: Settings, logStream?: LogStream): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, logStream),
    logController: new LogController({ disableRequestLogging: true }),
  });
  await registerCompression(app, settings);
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  registerConfig(app, settings);
  await registerAssets(app, settings);
  app.get('/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    const file = path ? confinedFile(settings.dist, path) : null;
    if (file) return sendFile(reply, file);
    // A path that names a file but finds none is a real miss, not an app route.
    if (/\.[a-z0-9]+$/i.test(path)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    const index = confinedFile(settings.dist, 'index.html');
    if (!index) {
      return reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built: no index.html in ${settings.dist}. Run "npm run build" or "npm start".`);
    }
    // read at each request: the origins are known only once both servers listen
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(appPage(readFileSync(index, 'utf8'), settings));
  });
  return app;
}
