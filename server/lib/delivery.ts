/** How both origins hand out bytes: replies compressed when worth it, built assets precompressed and cached. */
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { configScript, publicConfig, type Settings } from '../settings';

/** Built asset names carry a content hash, so a browser may keep them for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Compresses replies of a compressible type above 1 KB (JSON, HTML, scripts) for clients that accept it.
 * Registered before any route, as it hooks the routes added after it. Off when a proxy in front compresses.
 */
export async function registerCompression(app: FastifyInstance, settings: Settings): Promise<void> {
  if (!settings.compress) return;
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
}

/** Same confinement as confinedFile: no NUL, backslash or dot segment, encoded or not. */
function plainPath(pathName: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathName);
  } catch {
    return false;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return false;
  return !decoded.split('/').some((s) => s === '.' || s === '..');
}

/**
 * /assets/ of the build: the .br or .gz file the build wrote beside each asset goes to a client that accepts
 * it, and every asset may be cached for a year.
 */
export async function registerBuiltAssets(
  app: FastifyInstance,
  settings: Settings,
  contentType: (path: string) => string,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(settings.dist, 'assets'),
    serve: false,
    index: false,
    preCompressed: settings.compress,
    cacheControl: false,
    setHeaders: (reply, path) =>
      void reply.header('cache-control', IMMUTABLE).type(contentType(path.replace(/\.(br|gz)$/, ''))),
  });
  // compressed by the build or not worth it: never again on the fly
  app.get('/assets/*', { compress: false }, async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    if (!plainPath(path)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.sendFile(path);
  });
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Links that open the connections the app's first screen needs before its script asks: the operations go out
 * as CORS requests without credentials, pictures as plain image loads, and a browser keeps those apart.
 */
export function preconnectLinks(settings: Settings): string {
  const config = publicConfig(settings);
  const app = originOf(settings.appOrigin);
  const links: string[] = [];
  const api = originOf(config.baseURI);
  if (api && api !== app) links.push(`<link rel="preconnect" href="${api}" crossorigin />`);
  const images = originOf(config.imageHost);
  if (images && images !== app) links.push(`<link rel="preconnect" href="${images}" />`);
  return links.join('');
}

/**
 * The app's page as served: its connection warm-up in front of its first script, and its settings written into
 * the page instead of fetched from /config.js before anything can be drawn. A "<" in them cannot end the script.
 */
export function appPage(html: string, settings: Settings): string {
  const inline = `<script>${configScript(settings).trimEnd().replace(/</g, '\\u003c')}</script>`;
  // the build leaves the tag as `<script src="/config.js" >` once it has taken out its vite-ignore mark
  const page = html.replace(/<script src="\/config\.js"(?:\s+vite-ignore)?\s*><\/script>/, () => inline);
  const links = preconnectLinks(settings);
  if (!links) return page;
  const at = page.search(/<script\b/i);
  return at < 0 ? page.replace(/<\/head>/i, `${links}</head>`) : page.slice(0, at) + links + page.slice(at);
}
