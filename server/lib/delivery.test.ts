// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from '../app';
import { configScript, testSettings, type Settings } from '../settings';
import { createTestApp } from '../testing';
import { appPage, IMMUTABLE, preconnectLinks } from './delivery';

/**
 * Over 4000 characters, well above the 1024-byte compression threshold, so size cannot be the
 * reason when an answer comes unencoded.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
let root: string;
let dist: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'kelvora-delivery-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><script src="/config.js"></script></head></html>',
  );
  writeFileSync(join(dist, 'assets', 'main-abc.js'), SCRIPT);
  // as the build writes them: the same text in both encodings beside the asset
  writeFileSync(join(dist, 'assets', 'main-abc.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'main-abc.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'plain-def.css'), 'a{}');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Undoes the encoding named by the reply's header, as inject hands over the raw bytes without
 * decoding them. No header means the bytes are plain text already.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

/**
 * The builders are functions because this table is read while the tests are being collected,
 * before beforeAll has set dist; calling them at once would pass undefined. The given settings are
 * spread last, so they win over dist if they name it.
 */
const origins: [string, (s: Partial<Settings>) => Promise<FastifyInstance>][] = [
  ['server origin', (s) => createTestApp({ settings: testSettings({ dist, ...s }) })],
  ['app origin', (s) => buildAppServer(testSettings({ dist, ...s }))],
];

describe.each(origins)('%s', (_name, build) => {
  let app: FastifyInstance;
  let plain: FastifyInstance;
  beforeAll(async () => {
    app = await build({});
    plain = await build({ compress: false });
  });
  afterAll(async () => {
    await app.close();
    await plain.close();
  });

  // With both encodings accepted, br wins; with none accepted, the original file goes out without
  // a content-encoding header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('hands a built asset to a client accepting "%s" as %s, cached for a year', async (accepts, encoding) => {
    const res = await app.inject({ url: '/assets/main-abc.js', headers: { 'accept-encoding': accepts } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // Vary is expected even on the unencoded answer, so that a shared cache does not give one
    // client's encoding to another.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(res.rawPayload, encoding)).toBe(SCRIPT);
  });

  it('serves an asset the build did not compress as it is', async () => {
    const res = await app.inject({ url: '/assets/plain-def.css', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toContain('text/css');
    expect(res.body).toBe('a{}');
  });

  // The first name is simply absent. In the others, %5c decodes to a backslash, %00 to NUL and %2f
  // to a slash; dist/index.html does exist one level above assets, so a path that climbed out
  // could be answered 200 rather than 404.
  it.each([
    '/assets/missing-1.js',
    '/assets/%5c..%5cindex.html',
    '/assets/main-abc.js%00.png',
    '/assets/..%2findex.html',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ url, headers: { 'accept-encoding': 'br' } })).statusCode).toBe(404);
  });

  it('lets nothing cache /config.js', async () => {
    const res = await app.inject({ url: '/config.js' });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // The .br and .gz files are still on disk here; with compress off they are passed over, while
  // the cache header stays.
  it('sends everything unencoded when compression is switched off', async () => {
    const res = await plain.inject({ url: '/assets/main-abc.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
  });
});

describe('replies of the operations', () => {
  let app: FastifyInstance;
  let plain: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp({ settings: testSettings({ dist }) });
    plain = await createTestApp({ settings: testSettings({ dist, compress: false }) });
  });
  afterAll(async () => {
    await app.close();
    await plain.close();
  });

  // Size decides as well as the header: a reply under 1024 bytes stays unencoded even for a client
  // that accepts br, as the last case shows.
  it.each([
    // the home reply is a few KB, the navigation list a few hundred bytes
    ['/api/index', 'br', 'br'],
    ['/api/index', 'gzip', 'gzip'],
    ['/api/index', '', undefined],
    ['/api/study/menu/navi_list', 'br, gzip', undefined],
  ])('answers %s to "%s" as %s', async (url, accepts, encoding) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accepts } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoded(res.rawPayload, encoding))).toMatchObject({ code: 200 });
  });

  it('answers unencoded when compression is switched off', async () => {
    const res = await plain.inject({ url: '/api/index', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ code: 200 });
  });
});

describe('the app page', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildAppServer(
      testSettings({ dist, appOrigin: 'http://127.0.0.1:8080', serverOrigin: 'http://127.0.0.1:8081' }),
    );
  });
  afterAll(() => app.close());

  it('opens its connections to the server before its first script, carries its settings, and is never kept stale', async () => {
    const res = await app.inject({ url: '/pages/index/index' });
    expect(res.headers['cache-control']).toBe('no-cache');
    // Matching one unbroken string also proves the order: links first, then the settings script
    // straight after them. Both links name one address because the API and the pictures share the
    // server here.
    expect(res.body).toContain(
      '<link rel="preconnect" href="http://127.0.0.1:8081" crossorigin /><link rel="preconnect" href="http://127.0.0.1:8081" />' +
        '<script>window.__KELVORA__ = {"baseURI":"http://127.0.0.1:8081",',
    );
    expect(res.body).not.toContain('/config.js');
  });

  it.each([
    ['as written', '<script src="/config.js" vite-ignore></script>'],
    ['as built', '<script src="/config.js" ></script>'],
    ['bare', '<script src="/config.js"></script>'],
  ])('writes the settings in place of the config script tag %s', (_name, tag) => {
    const html = appPage(`<head>${tag}<script type="module" src="/assets/app.js"></script></head>`, testSettings());
    expect(html).not.toContain('/config.js');
    expect(html).toContain('<script>window.__KELVORA__ = ');
  });

  it('writes settings into the page so that none can end its script', () => {
    const settings = testSettings({ splashAdUnit: '</script><script>alert(1)</script>' });
    const html = appPage('<head><script src="/config.js"></script></head>', settings);
    expect(html).not.toContain('</script><script>alert');
    // The greedy match runs to the last closing script tag, and the dot stops at line breaks, so
    // the settings have to sit on one line to be found.
    const script = /<script>(.*)<\/script>/.exec(html)?.[1] ?? '';
    const seen: { __KELVORA__?: Record<string, unknown> } = {};
    // Running the script with a plain object as window shows that the escaped text still reads as
    // the original values.
    new Function('window', script)(seen);
    // slice(21, -2) cuts the 21 characters of the assignment to window.__KELVORA__ from the front
    // and two from the end, leaving the JSON alone.
    expect(seen.__KELVORA__).toEqual(JSON.parse(configScript(settings).slice(21, -2)));
  });

  // The /v1 and /p paths are dropped because only origins are linked, and the API's link comes
  // with crossorigin, the pictures' without. In the last case one address parses but has the wrong
  // scheme and the other fails to parse, so neither gives a link.
  it.each([
    [{}, ['http://127.0.0.1:8081" crossorigin', 'http://127.0.0.1:8081" />']],
    [
      { baseURI: 'https://api.example/v1', imageHost: 'https://img.example/p' },
      ['https://api.example" crossorigin', 'https://img.example" />'],
    ],
    // an app served from the server's own origin needs no warm-up
    [{ appOrigin: 'http://127.0.0.1:8081' }, []],
    // only http(s) addresses are linked
    [{ baseURI: 'javascript:alert(1)', imageHost: 'not a url' }, []],
  ] as [Partial<Settings>, string[]][])('warms the origins of %o', (given, hrefs) => {
    const links = preconnectLinks(testSettings({ serverOrigin: 'http://127.0.0.1:8081', ...given }));
    // match gives null when there are no links, hence the empty array. The count catches a surplus
    // link, which the loop below would miss.
    expect(links.match(/<link [^>]*>/g) ?? []).toHaveLength(hrefs.length);
    for (const href of hrefs) expect(links).toContain(`href="${href}`);
  });

  it('puts the links in the head of a page without scripts', () => {
    // With no script to stand in front of, the links go just before the closing head tag.
    const html = appPage('<html><head></head><body></body></html>', testSettings());
    expect(html).toMatch(/<head><link rel="preconnect"[^>]*><link rel="preconnect"[^>]*><\/head>/);
  });
});
