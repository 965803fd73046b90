#!/usr/bin/env node
// The PDF marking page on a phone, CPU 4x slower: time from opening the seeded 50-page document to the first
// page's text layer, and the time to file and draw 200 stored marks spread over its 50 pages (4 a page).
// `pdfBench(serverUrl, browser)` gives the table rows to another bench; run alone it starts its own server.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp, distDir, ensureChromium, root } from './test.mjs';

const FILE = '/img/pdf/linux-handbook.pdf';
const DOC = 6102;
const PAGES = 50;
const MARKS = 200;

/** Stored notes as the note map operation gives them: 4 marks a page on lines 2 to 5 of each page. */
function storedNodes() {
  const nodes = [];
  for (let i = 0; i < MARKS; i++) {
    const page = i % PAGES;
    const line = 2 + Math.floor(i / PAGES);
    const path = `${page},${line * 2},0`;
    nodes.push({
      id: 90000 + i,
      fid: -1,
      clazzNotePO: {
        markerJson: JSON.stringify({
          selection: { anchorNode: {}, anchorOffset: 0, focusNode: {}, focusOffset: 8 },
          meta: {},
          styleLine: { type: 'bgcolor', color: '#55aaff' },
          startNodeIndex: path,
          endNodeIndex: path,
        }),
      },
    });
  }
  return nodes;
}

/**
 * Takes one sample in a browser context of its own, so no page state carries over between runs.
 * The cache is off and the CPU slowed before navigation, so both apply to the load being timed.
 */
async function measure(serverUrl, browser) {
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
  const url = `${serverUrl}/static/hybrid/pdfjs/web/viewer-OK?clazzId=${DOC}&file=${encodeURIComponent(FILE)}`;
  await page.goto(url, { waitUntil: 'commit' });
  // A missing or zero timestamp becomes false, which keeps the wait polling; the first truthy
  // value is the result, in the page's own clock.
  const firstTextLayer = await page
    .waitForFunction(() => window.pdfPage?.firstTextLayerAt || false, null, { polling: 'raf', timeout: 60000 })
    .then((h) => h.jsonValue());
  await page.waitForFunction(() => window.pdfPage?.engine, null, { timeout: 60000 });
  // Runs inside the page, so the timings leave out the round trip to Node. A line counts as drawn
  // only once it has points, which is why drawn can be lower than kept while few pages are
  // rendered.
  const draw = await page.evaluate((nodes) => {
    const p = window.pdfPage;
    const t0 = performance.now();
    const kept = p.drawStored(nodes);
    const filed = performance.now() - t0;
    const t1 = performance.now();
    p.reRenderMarker();
    const redraw = performance.now() - t1;
    const drawn = [...p.engine.highlight.lineMap.values()].filter((l) => l.points.length > 0).length;
    return { kept, filed, redraw, drawn };
  }, storedNodes());
  // Page by page to the end: each page's marks are drawn when its text layer is rendered.
  const walk = await page.evaluate(async (pages) => {
    const p = window.pdfPage;
    const seen = new Set();
    let spent = 0;
    const hook = p.app.callbackMarkerReRender;
    // Wraps the page's redraw callback to add up its time. The scan of lineMap comes after the
    // clock is read, so it is not counted, and the set of ids counts a mark once however often it
    // is redrawn.
    p.app.callbackMarkerReRender = () => {
      const t = performance.now();
      hook();
      spent += performance.now() - t;
      for (const [id, l] of p.engine.highlight.lineMap) if (l.points.length > 0) seen.add(id);
    };
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    for (let n = 1; n <= pages; n++) {
      p.app.pdfViewer.currentPageNumber = n;
      const layer = () => p.app.pdfViewer.getPageView(n - 1).textLayer?.div?.querySelector('span');
      // Waits at most 600 frames for the page's first text span, then moves on without failing;
      // marks that never got drawn show up as a lower walkDrawn. Page numbers start at 1 but
      // getPageView takes an index from 0.
      for (let i = 0; i < 600 && !layer(); i++) await frame();
      // Two more frames leave room for the redraw callback before the next page is requested.
      await frame();
      await frame();
    }
    p.app.callbackMarkerReRender = hook;
    return { walkDrawn: seen.size, walkSpent: spent };
  }, PAGES);
  await context.close();
  return { firstTextLayer, ...draw, ...walk };
}

export async function pdfBench(serverUrl, browser, runs = Number(process.env.BENCH_RUNS || 3)) {
  const results = [];
  // Runs go one after another so that they do not compete for the CPU.
  for (let i = 0; i < runs; i++) results.push(await measure(serverUrl, browser));
  // Sorts numerically and takes the middle value; with an even count it is the upper one, so 4
  // runs give the third smallest.
  const median = (key) => {
    const list = results.map((r) => r[key]).sort((a, b) => a - b);
    return list[Math.floor(list.length / 2)];
  };
  const all = (key) => results.map((r) => Math.round(r[key])).join(', ');
  // The mark counts in the table come from this last run, while the times are medians over the
  // runs.
  const last = results[results.length - 1];
  return [
    [
      `${PAGES}-page PDF: open to first text layer, CPU 4x slower`,
      `${Math.round(median('firstTextLayer'))} ms (median of ${runs}: ${all('firstTextLayer')})`,
    ],
    [
      `${MARKS} stored PDF marks: file all, draw those on rendered pages`,
      `${median('filed').toFixed(1)} ms (${last.kept} kept, ${last.drawn} on rendered pages drawn)`,
    ],
    [`${MARKS} stored PDF marks: redraw after a re-render`, `${median('redraw').toFixed(1)} ms`],
    [
      `${MARKS} stored PDF marks: drawing while paging through all ${PAGES} pages`,
      `${median('walkSpent').toFixed(1)} ms in redraws (${last.walkDrawn} of ${MARKS} drawn at their text)`,
    ],
  ];
}

async function main() {
  const chromiumPath = ensureChromium();
  const dist = distDir();
  if (!existsSync(join(dist, 'index.html')) && !buildApp(dist)) process.exit(1);
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-pdf-'));
  // The server gets a throwaway database and port 0, which lets the system choose a free port. Its
  // stdout is piped because the address is read from there.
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
  // Exit handlers must finish synchronously, hence kill and rmSync. This also cleans up when a
  // measurement throws.
  process.on('exit', () => {
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });
  const serverUrl = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30000);
    server.stdout.on('data', (d) => {
      // Output can arrive in pieces, so it is gathered before matching. The pattern needs
      // whitespace after the URL, which keeps a half-received port from matching, and leaves a
      // final slash out of the capture so paths can be appended.
      out += d;
      const m = /Kelvora server:\s+(http:\/\/\S+?)\/?\s/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // Fails at once if the server dies during startup; after the promise has resolved, this reject
    // has no effect.
    server.once('exit', () => reject(new Error(`server exited:\n${out}`)));
  });
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, args, headless: true });
  const rows = [['measure', 'value'], ...(await pdfBench(serverUrl, browser))];
  await browser.close();
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [i, [a, b]] of rows.entries()) {
    console.log(`${a.padEnd(width)}  ${b}`);
    if (i === 0) console.log(`${'-'.repeat(width)}  ${'-'.repeat(20)}`);
  }
  // The server child and its open pipe would keep Node running; exiting explicitly also fires the
  // cleanup handler.
  process.exit(0);
}

// Runs main only when this script is the one Node was started with, so importing pdfBench starts
// no server.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
