#!/usr/bin/env node
// npm run bench: what the first screen costs on a phone. Not a test; it prints a table and a budget line.
//  - gzip size of the JS and CSS that the initial load of the home tab fetches, read from a real page load;
//  - time from navigation to the home tab's first render with the CPU slowed 4x.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildApp, distDir, ensureChromium, root } from './test.mjs';

const BUDGET_KB = 150;
const HOME = 'pages/index/index';
const RUNS = Number(process.env.BENCH_RUNS || 3);

const chromiumPath = ensureChromium();
const dist = distDir();
if (!existsSync(join(dist, 'index.html')) && !buildApp(dist)) process.exit(1);

const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: '0',
    SERVER_PORT: '0',
    HOST: '127.0.0.1',
    KELVORA_DB: join(dir, 'bench.db'),
    KELVORA_DIST: dist,
    KELVORA_LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const cleanup = () => {
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
};
process.on('exit', cleanup);

const appUrl = await new Promise((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30000);
  server.stdout.on('data', (d) => {
    out += d;
    const m = /Kelvora app:\s+(http:\/\/\S+?)\/?\s/.exec(out);
    if (m && /Kelvora server:/.test(out)) {
      clearTimeout(timer);
      resolve(m[1]);
    }
  });
  server.once('exit', () => reject(new Error(`server exited:\n${out}`)));
});

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: chromiumPath, args, headless: true });

async function measure() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const files = new Map();
  page.on('response', async (res) => {
    const url = new URL(res.url());
    const kind = /\.js$/.test(url.pathname) ? 'JS' : /\.css$/.test(url.pathname) ? 'CSS' : null;
    if (!kind || url.origin !== new URL(appUrl).origin) return;
    try {
      const body = await res.body();
      files.set(url.pathname, { kind, raw: body.length, gzip: gzipSync(body).length });
    } catch {
      // a response without a body (redirect) is not a loaded file
    }
  });
  await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  // First render: the home tab's page body holds laid-out content and the tab bar is drawn.
  const firstRender = await page
    .waitForFunction(
      (route) => {
        const body = document.querySelector(`[data-route="${route}"] .k-page__body`);
        const tabbar = document.querySelector('[data-testid="tabbar"]');
        const drawn = body && body.firstElementChild && body.getBoundingClientRect().height > 0;
        return drawn && tabbar && tabbar.getBoundingClientRect().height > 0 ? performance.now() : false;
      },
      HOME,
      { polling: 'raf', timeout: 60000 },
    )
    .then((h) => h.jsonValue());
  await page.waitForLoadState('networkidle');
  await context.close();
  return { firstRender, files: [...files.values()] };
}

const runs = [];
for (let i = 0; i < RUNS; i++) runs.push(await measure());
await browser.close();

const sum = (list, kind, field) => list.filter((f) => f.kind === kind).reduce((n, f) => n + f[field], 0);
const kb = (bytes) => (bytes / 1024).toFixed(1);
const last = runs[runs.length - 1].files;
const renders = runs.map((r) => r.firstRender).sort((a, b) => a - b);
const median = renders[Math.floor(renders.length / 2)];

const rows = [
  ['measure', 'value'],
  ['first screen JS files', String(last.filter((f) => f.kind === 'JS').length)],
  ['first screen JS (gzip)', `${kb(sum(last, 'JS', 'gzip'))} KB (raw ${kb(sum(last, 'JS', 'raw'))} KB)`],
  ['first screen CSS files', String(last.filter((f) => f.kind === 'CSS').length)],
  ['first screen CSS (gzip)', `${kb(sum(last, 'CSS', 'gzip'))} KB (raw ${kb(sum(last, 'CSS', 'raw'))} KB)`],
  [
    'home tab first render, CPU 4x slower',
    `${Math.round(median)} ms (median of ${RUNS}: ${renders.map((r) => Math.round(r)).join(', ')})`,
  ],
];
const width = Math.max(...rows.map((r) => r[0].length));
for (const [i, [a, b]] of rows.entries()) {
  console.log(`${a.padEnd(width)}  ${b}`);
  if (i === 0) console.log(`${'-'.repeat(width)}  ${'-'.repeat(20)}`);
}
const jsKb = sum(last, 'JS', 'gzip') / 1024;
console.log(`first screen JS ≤ ${BUDGET_KB} KB gzip: ${jsKb <= BUDGET_KB ? 'pass' : 'FAIL'} (${jsKb.toFixed(1)} KB)`);
process.exit(0);
