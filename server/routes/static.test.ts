// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from '../app';
import { configScript, loadSettings, testSettings } from '../settings';
import { createTestApp } from '../testing';
import { confinedFile, hostedRoutes, rootAssets } from './static';

/**
 * Checks the static file routes and their helpers against a temporary folder tree with a small
 * build, an uploads folder and a file that lies outside both. The tree is made once and shared by
 * the suites, and tests that need page folders add their own beneath it. Each suite that sends
 * requests starts its own app on these folders and closes it afterwards, with the requests
 * injected rather than sent over a network port.
 */
let root: string;
let dist: string;
let uploads: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'kelvora-static-'));
  dist = join(root, 'dist');
  uploads = join(root, 'uploads');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(uploads, 'head'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
  // Lies beside dist and uploads, so `../../secret.txt` from dist/assets or `../secret.txt` from
  // uploads would reach it. Its text "outside" is what the tests look for in replies.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  writeFileSync(join(uploads, 'head', 'u1.png'), 'png');
});
// `force` keeps the removal from failing if the folder is already gone, for instance when the
// setup stopped early.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Covers plain dot segments, percent-encoded dots, encoded slashes, an encoded backslash, and a
 * NUL placed before a harmless-looking extension. The `/static/` entries aim at the page route,
 * which takes a single name.
 */
const TRAVERSALS = [
  '/assets/../../secret.txt',
  '/assets/%2e%2e/%2e%2e/secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/assets/%5c..%5csecret.txt',
  '/assets/main-abc.js%00.png',
  '/img/..%2f..%2fsecret.txt',
  '/img/%2e%2e/secret.txt',
  '/static/..%2fsecret',
  '/static/%2e%2e',
];

describe('Kelvora server files', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp({ settings: testSettings({ dist, uploadDir: uploads }) });
  });
  afterAll(() => app.close());

  it.each(TRAVERSALS)('keeps %s inside its folder', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // The body is checked besides the status, so a 404 that still carried the file's text would
    // fail.
    expect(res.body).not.toContain('outside');
  });

  // The first two rows read files written in the setup. For the picture, `!w150` and the query
  // must be dropped to find head/u1.png. The pdf and the svg are not in the uploads folder, so
  // they have to come from the sample files.
  it.each([
    ['/assets/main-abc.js', 'text/javascript', 'console.log(1)'],
    ['/img/head/u1.png!w150?r=123', 'image/png', 'png'],
    ['/img/files/doc-121.pdf', 'application/pdf', '%PDF-1.4'],
    ['/img/cover/item-101.svg', 'image/svg+xml', '<svg'],
  ])('serves %s', async (url, type, start) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    // Just the beginning is compared, since the generated pdf and svg go on after these markers.
    expect(res.body.startsWith(start)).toBe(true);
  });

  it('answers /config.js with the public settings', async () => {
    const res = await app.inject({ method: 'GET', url: '/config.js' });
    // Both ends are anchored: the script has to be a single assignment that ends in a semicolon
    // and a newline. The later tests rely on this shape when they cut the JSON out.
    expect(res.body).toMatch(/^window\.__KELVORA__ = \{.*"baseURI":"http:\/\/127\.0\.0\.1:8081".*\};\n$/);
    expect(res.body).toContain('"imageHost":"http://127.0.0.1:8081/img"');
  });

  // A null expectation means that the key must be missing altogether, not present with an empty
  // value.
  it.each([
    [{ KELVORA_SPLASH_AD_UNIT: 'unit-7' }, '"splashAdUnit":"unit-7"'],
    [{}, null],
  ])('serves the launch ad unit only when it is set (%o)', (env, expected) => {
    const text = configScript(loadSettings(env));
    if (expected) expect(text).toContain(expected);
    else expect(text).not.toContain('splashAdUnit');
  });

  it('serves outside hosts given as settings, keeping only http(s) base addresses', () => {
    // One outside host is valid and one uses a `javascript:` address. The bad one has to be
    // dropped without losing its neighbour, and the trailing slashes are expected to be cut off.
    const env = {
      KELVORA_SPEECH_HOST: 'https://speech.example/',
      KELVORA_OUTSIDE_HOSTS: JSON.stringify({ youdao: 'https://m.youdao.example/', bad: 'javascript:alert(1)' }),
      KELVORA_SAMPLE_ADS: '1',
    };
    const given = JSON.parse(
      configScript(loadSettings(env))
        .replace(/^window\.__KELVORA__ = /, '')
        .replace(/;\n$/, ''),
    );
    expect(given).toMatchObject({
      speechHost: 'https://speech.example',
      outsideHosts: { youdao: 'https://m.youdao.example' },
      sampleAds: true,
    });
    expect(given.outsideHosts).not.toHaveProperty('bad');
    // `window.__KELVORA__ = ` is 21 characters long and `;\n` is 2, so the slice leaves the bare
    // JSON. With no hosts set, the key itself is absent.
    expect(JSON.parse(configScript(loadSettings({})).slice(21, -2))).not.toHaveProperty('outsideHosts');
  });
});

describe('app origin', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildAppServer(testSettings({ dist }));
  });
  afterAll(() => app.close());

  // These addresses have no file in dist. They must answer with index.html so that the app can
  // open the right page when one of them is loaded directly.
  it.each(['/', '/pages/study/study_index', '/pages/index/article_detail_webview?id=101'])(
    'answers the app for the route %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>app</title>');
    },
  );

  // The status is left open here. What counts is that neither the outside file nor a JavaScript
  // type comes back, as a browser would try to run a page sent as a script.
  it.each(['/missing.js', '/../secret.txt', '/%2e%2e/secret.txt'])('does not answer %s with a file', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.body).not.toContain('outside');
    expect(res.headers['content-type']).not.toContain('javascript');
  });
});

describe('helpers', () => {
  it('confines paths to their root', () => {
    expect(confinedFile(dist, 'assets/main-abc.js')).toBe(join(dist, 'assets', 'main-abc.js'));
    expect(confinedFile(dist, '../secret.txt')).toBeNull();
    // An existing folder gives null too, because the helper answers for regular files alone.
    expect(confinedFile(dist, 'assets')).toBeNull();
  });

  it('points relative asset paths of hosted pages at /assets/', () => {
    // Shows both forms: a climb of two levels and a plain `./` end up at the same root path.
    expect(rootAssets('<script src="../../assets/a.js"></script><link href="./assets/b.css">')).toBe(
      '<script src="/assets/a.js"></script><link href="/assets/b.css">',
    );
  });

  it('reads route.json of hosted pages and refuses unsafe or duplicate paths', () => {
    const dir = join(root, 'hybrid');
    mkdirSync(join(dir, 'reader'), { recursive: true });
    writeFileSync(join(dir, 'reader', 'route.json'), JSON.stringify({ paths: ['/static/articleDetail'] }));
    expect(hostedRoutes(dir)).toEqual([{ name: 'reader', path: '/static/articleDetail' }]);
    mkdirSync(join(dir, 'evil'));
    // The characters in this path are all allowed by the pattern, so it is the separate test for
    // `..` that refuses it.
    writeFileSync(join(dir, 'evil', 'route.json'), JSON.stringify({ paths: ['/static/../x'] }));
    expect(() => hostedRoutes(dir)).toThrow(/bad path/);
    writeFileSync(join(dir, 'evil', 'route.json'), JSON.stringify({ paths: ['/static/articleDetail'] }));
    // Folders are read in name order, so `evil` claims the address first and the error is raised
    // for `reader`. The pattern matches whichever page is named.
    expect(() => hostedRoutes(dir)).toThrow(/another page/);
  });

  it('finds pages in nested folders under their path, and searches no deeper than a page', () => {
    const dir = join(root, 'nested');
    mkdirSync(join(dir, 'pages', 'reader', 'inner'), { recursive: true });
    mkdirSync(join(dir, 'engine'), { recursive: true });
    writeFileSync(join(dir, 'pages', 'reader', 'route.json'), JSON.stringify({ paths: ['/static/articleDetail'] }));
    writeFileSync(join(dir, 'pages', 'reader', 'inner', 'route.json'), JSON.stringify({ paths: ['/static/inner'] }));
    writeFileSync(join(dir, 'engine', 'scrivet.ts'), '');
    // `inner` has a valid route.json but is not listed, since the search stops at the first page
    // folder on a branch. `engine` has none and adds nothing.
    expect(hostedRoutes(dir)).toEqual([{ name: 'pages/reader', path: '/static/articleDetail' }]);
  });

  it('serves every hosted address of the repository from its page', () => {
    // Called without a folder, `hostedRoutes` reads the repository's own hybrid folder. Keying by
    // path loses no entry, because a path claimed twice would already have thrown.
    const byPath = Object.fromEntries(hostedRoutes().map((r) => [r.path, r.name]));
    expect(byPath).toMatchObject({
      '/static/articleDetail': 'pages/reader',
      '/static/hybrid/pdfjs/web/viewer': 'pages/pdf',
      '/static/hybrid/pdfjs/web/viewer-OK': 'pages/pdf',
      '/static/docUpload': 'pages/docupload',
      '/static/chgUserHeadImg': 'pages/headimg',
      '/static/hybrid/blank': 'pages/blank',
      '/test/3.jsp': 'samples/pdf-testpage',
      '/static/hybrid/html/font/test2': 'samples/demo-font-test2',
      '/static/hybrid/html/local': 'samples/demo-local',
      '/static/hybrid/test2.1': 'samples/demo-test2-1',
      '/static/hybrid/test2': 'samples/trial-test2',
      '/static/hybrid/index.iOSAndriodDIVOK': 'samples/predecessor',
      '/static/hybrid/html/slide_panel': 'samples/trial-slide-panel',
      '/static/hybrid/html/article_show/index': 'samples/trial-layout',
      '/static/hybrid/html/article_show/index.1': 'samples/trial-layout',
      '/static/hybrid/html/article_show/index.2': 'samples/trial-layout',
      '/static/hybrid/index.1-testIOSScroll': 'samples/trial-layout',
      '/static/hybrid/html/index': 'samples/trial-layout',
      '/static/hybrid/index': 'samples/trial-layout',
    });
  });
});

describe('server pages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp({ settings: testSettings({ dist, uploadDir: uploads }) });
  });
  afterAll(() => app.close());

  it('serves server/pages/<name>.html at /static/<name> without a referrer', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/site?userId=1&token=t' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // The address holds a token in its query, and this header keeps the browser from handing it to
    // other sites.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.body).toContain('<h1>Kelvora</h1>');
  });

  // The first name is well formed but has no page behind it. The other two contain a dot, which
  // the pattern for names does not allow.
  it.each(['/static/no-such-page', '/static/site.html', '/static/.site'])('answers 404 for %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
