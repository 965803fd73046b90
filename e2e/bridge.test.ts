// The bridge across two real origins: the app's host page with the real WebView, the hosted page with the
// real page-side bridge, each served by its own local HTTP server; a third origin plays the stranger.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Frame, Page } from 'playwright-core';
import { launchPhone, type Phone } from './harness';

const repo = resolve(__dirname, '..');
const fixture = resolve(__dirname, 'fixtures/bridge');
/**
 * Module scripts are refused by browsers without a JavaScript content type, so .js has to be
 * listed. An extension missing here is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

let outDir: string;
let phone: Phone;
const servers: Server[] = [];
/**
 * The three origins are empty until beforeAll has started each server, since their ports are not
 * known earlier.
 */
let app = '';
let server = '';
let third = '';

/**
 * Takes a function rather than a string because the configuration names origins that do not exist
 * yet when the first server starts. It is called again for each request to /config.js.
 */
async function serve(config: () => string): Promise<string> {
  const s = createServer((req, res) => {
    // The base address is there just so that a relative request path parses. Taking pathname drops
    // the query, so hosted.html?mode=stray finds the same file as hosted.html.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/config.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(config());
      return;
    }
    const file = normalize(join(outDir, path));
    if (!file.startsWith(outDir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  // Port 0 lets the system choose a free one, and address() can tell which only after listening
  // has begun.
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  servers.push(s);
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'kelvora-bridge-'));
  // Builds both fixture pages against the real sources through the @ alias. Three servers then
  // share this one output folder, so the origins differ in nothing but their port.
  await build({
    configFile: false,
    root: fixture,
    base: '/',
    logLevel: 'error',
    plugins: [vue()],
    resolve: { alias: { '@': resolve(repo, 'src') } },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { host: join(fixture, 'host.html'), hosted: join(fixture, 'hosted.html') } },
    },
  });
  // every origin is told the same truth: which origin is the app's and which the server's
  const config = () =>
    `window.__KELVORA__ = ${JSON.stringify({ appOrigin: app, serverOrigin: server, baseURI: server })};`;
  // No page may load before the third server is up, or its config.js would carry empty origins.
  // That is why the browser starts after these lines.
  app = await serve(config);
  server = await serve(config);
  third = await serve(config);
  phone = await launchPhone();
}, 60000);

afterAll(async () => {
  await phone?.browser.close();
  // close calls back once open connections have ended, so the browser that holds them is closed
  // first.
  await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * What the host page records on its window. Each entry of messages is itself an array, so one
 * delivery of one message reads as [[message]].
 */
interface Seen {
  messages: unknown[][];
  readies: string[];
  titles: string[];
  finishes: number;
}

async function openHost(hostOrigin: string, src: string, stray?: string): Promise<Page> {
  const page = await phone.context.newPage();
  // URLSearchParams encodes the addresses, so a query inside stray stays part of that value
  // instead of becoming a parameter of the host page.
  const q = new URLSearchParams({ src, ...(stray ? { stray } : {}) });
  await page.goto(`${hostOrigin}/host.html?${q}`);
  return page;
}

/**
 * evaluate returns a serialized copy, so a result does not change afterwards and later checks have
 * to call this again.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** Waits until the hosted page in `origin` has posted, then one more round for delivery to settle. */
async function framePosted(page: Page, origin: string, selector = '.k-webview'): Promise<Frame> {
  await page.waitForFunction((sel) => !!document.querySelector(sel), selector);
  let frame: Frame | undefined;
  await expect
    .poll(async () => {
      // Requiring a parent frame rules out the host page itself. When two child frames share the
      // origin, the first one found is returned, whichever selector was passed.
      frame = page.frames().find((f) => f.url().startsWith(origin) && f.parentFrame());
      return frame ? frame.evaluate(() => document.body?.dataset.posted ?? '') : '';
    })
    .toBe('1');
  // posted says that the message was sent, not that it arrived. Tests that expect nothing to
  // arrive depend on this pause.
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
  return frame!;
}

describe('bridge between the app origin and the server origin', () => {
  it('a structured call runs the page function and its message reaches the host', async () => {
    const page = await openHost(app, `${server}/hosted.html`);
    const frame = await framePosted(page, server);
    const before = await seen(page);
    expect(before.readies).toEqual(['/hosted.html']);
    expect(before.titles).toEqual([`hosted at ${server}`]);
    expect(before.messages).toEqual([[{ type: 'hello', origin: server }]]);
    expect(before.finishes).toBe(1);

    const login = { userId: 7, nested: { list: [1, '二'] } };
    // The result true tells that the call was posted, not that the page obeyed it: the test with a
    // foreign host gets true as well. The proof is the dataset value written by the hosted page.
    expect(
      await page.evaluate(
        (l) => (window as unknown as { __call: (...a: unknown[]) => boolean }).__call('setSourceFrom', 'app', l),
        login,
      ),
    ).toBe(true);
    await expect.poll(() => frame.evaluate(() => document.body.dataset.called)).toBe(JSON.stringify(['app', login]));
    await expect.poll(async () => (await seen(page)).messages.length).toBe(2);
    expect((await seen(page)).messages[1]).toEqual([{ type: 'called', from: 'app', login }]);

    // a reload inside the frame is another page finish, and the page speaks again
    await frame.evaluate(() => window.location.reload());
    // Both counters go from one to two, so the host keeps listening after the first load.
    await expect.poll(async () => (await seen(page)).finishes).toBe(2);
    await expect.poll(async () => (await seen(page)).readies).toEqual(['/hosted.html', '/hosted.html']);
    await page.close();
  });

  it('drops what a page of another origin posts, even from the web view own frame', async () => {
    const page = await openHost(app, `${third}/hosted.html`);
    await framePosted(page, third);
    // The frame's load still counts as one finish, while the message, the ready signal and the
    // title are all dropped.
    expect(await seen(page)).toEqual({ messages: [], readies: [], titles: [], finishes: 1 });
    await page.close();
  });

  it('drops a server-origin message from a frame that is not the web view own', async () => {
    // Both frames come from the server origin here, so the origin cannot tell them apart. The host
    // must also look at which frame sent the message.
    const page = await openHost(app, `${server}/hosted.html`, `${server}/hosted.html?mode=stray`);
    await framePosted(page, server, '.stray');
    await expect.poll(async () => (await seen(page)).messages.length).toBe(1);
    // The poll passes as soon as one message is in. This extra wait gives a second one time to
    // show up before the list is compared.
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 150)));
    expect((await seen(page)).messages).toEqual([[{ type: 'hello', origin: server }]]);
    await page.close();
  });

  it('the hosted page ignores a call from a host of another origin', async () => {
    // The configuration still names the first server as the app's origin, so the page on the third
    // is a stranger to the hosted page.
    const page = await openHost(third, `${server}/hosted.html`);
    const frame = await framePosted(page, server);
    expect(
      await page.evaluate(() =>
        (window as unknown as { __call: (...a: unknown[]) => boolean }).__call('setSourceFrom', 'evil', {}),
      ),
    ).toBe(true);
    // Something that must not happen cannot be polled for, so the test allows a fixed time in
    // which a wrongly accepted call would leave its mark.
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
    expect(await frame.evaluate(() => document.body.dataset.called ?? null)).toBeNull();
    await page.close();
  });
});
