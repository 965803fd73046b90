import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context';
import { registerBuiltAssets } from '../lib/delivery';
import { open, registerRoutes } from '../lib/routes';
import { sampleFile } from '../lib/sampleFiles';
import { configScript, type Settings } from '../settings';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
export const repoRoot = resolve(serverDir, '..');
export const pagesDir = join(serverDir, 'pages');
export const hybridDir = join(repoRoot, 'hybrid');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.epub': 'application/epub+zip',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under root named by a URL path, or null when the path leaves root, names no file, or holds
 * encoded separators, NUL or dot segments.
 */
export function confinedFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const parts = decoded.split('/').filter((s) => s !== '');
  if (parts.some((s) => s === '.' || s === '..')) return null;
  const full = resolve(root, ...parts);
  const rel = relative(root, full);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

export function sendFile(reply: FastifyReply, file: string, cache = 'no-cache'): FastifyReply {
  return reply.type(contentType(file)).header('cache-control', cache).send(createReadStream(file));
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
}

/** Hosted pages are built with relative asset paths; served at any depth they must point at /assets/. */
export function rootAssets(html: string): string {
  return html.replace(/(["'(])(?:\.\.?\/)+assets\//g, '$1/assets/');
}

export interface HostedRoute {
  name: string;
  path: string;
}

/**
 * The hosted pages' folders under hybrid/, at any depth: a folder with a route.json is a page (named by its path
 * under hybrid/, as the build writes it); one without is searched on.
 */
function pageFolders(dir: string, rel = ''): string[] {
  const here = rel ? join(dir, rel) : dir;
  if (rel && existsSync(join(here, 'route.json'))) return [rel];
  const out: string[] = [];
  for (const d of readdirSync(here, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (d.isDirectory()) out.push(...pageFolders(dir, rel ? `${rel}/${d.name}` : d.name));
  }
  return out;
}

/** Every address a hybrid page's route.json asks for, with the page that answers it. */
export function hostedRoutes(dir = hybridDir): HostedRoute[] {
  if (!existsSync(dir)) return [];
  const out: HostedRoute[] = [];
  const seen = new Set<string>();
  for (const name of pageFolders(dir)) {
    const file = join(dir, name, 'route.json');
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as { paths?: unknown };
    const paths = Array.isArray(parsed.paths) ? parsed.paths : [];
    for (const path of paths) {
      if (typeof path !== 'string' || !/^\/[\w\-./]*$/.test(path) || path.includes('..')) {
        throw new Error(`hybrid/${name}/route.json: bad path ${JSON.stringify(path)}`);
      }
      if (seen.has(path)) throw new Error(`hybrid/${name}/route.json: ${path} is served by another page`);
      seen.add(path);
      out.push({ name, path });
    }
  }
  return out;
}

/** The /img/ image host: sample files first, then pictures written at run time. */
function imageHost(settings: Settings) {
  return async function image(req: FastifyRequest, reply: FastifyReply) {
    const raw = (req.params as { '*': string })['*'];
    // Picture-style suffixes such as "!w150" ask for a size; the local host serves the original.
    const path = raw.split('!')[0];
    const seeded = sampleFile(path);
    if (seeded) {
      return reply.type(seeded.type).header('cache-control', 'public, max-age=3600').send(seeded.body);
    }
    const file = confinedFile(settings.uploadDir, path);
    return file ? sendFile(reply, file, 'public, max-age=3600') : notFound(reply);
  };
}

/** /assets/ of the build, so hosted pages on this origin load their scripts here. */
export function registerAssets(app: FastifyInstance, settings: Settings): Promise<void> {
  return registerBuiltAssets(app, settings, contentType);
}

export function registerConfig(app: FastifyInstance, settings: Settings): void {
  app.get('/config.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(configScript(settings)),
  );
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { settings } = ctx;
  registerConfig(app, settings);
  await registerAssets(app, settings);

  function hostedPage(name: string) {
    return async function hosted(_req: FastifyRequest, reply: FastifyReply) {
      const file = join(settings.dist, 'hybrid', name, 'index.html');
      if (!existsSync(file)) return notFound(reply);
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('referrer-policy', 'no-referrer')
        .send(rootAssets(readFileSync(file, 'utf8')));
    };
  }

  // Stand-ins of the server's own web pages: server/pages/<name>.html at /static/<name>.
  function serverPage(req: FastifyRequest, reply: FastifyReply) {
    const { name } = req.params as { name: string };
    if (!/^[\w-]+$/.test(name)) return notFound(reply);
    const file = confinedFile(pagesDir, `${name}.html`);
    // Their addresses can carry login fields, which must not leak to other sites as a referrer.
    return file ? sendFile(reply.header('referrer-policy', 'no-referrer'), file) : notFound(reply);
  }

  await registerRoutes(app, ctx, [
    open.get('/img/*', imageHost(settings)),
    ...hostedRoutes().map(({ name, path }) => open.get(path, hostedPage(name))),
    open.get('/static/:name', serverPage),
  ]);
}
