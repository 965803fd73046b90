// The home tab as a new user first opens it, audited by Lighthouse on its mobile profile (simulated slow 4G,
// CPU 4x slower): the performance score and the paints behind it. Lighthouse drives a Chromium of its own,
// started here from the Chromium on PATH with a fresh profile.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/harness.ts';
import { median, ms, row, runs } from './phone.mjs';

/**
 * Lighthouse scores run from 0 to 1, so this is 95 in its own reports; a median of exactly 0.95
 * passes.
 */
const GOAL = 0.95;

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed on only once the
 * probe server has closed, because Chromium could not bind the port before that.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startChromium() {
  const path = process.env.CHROME_PATH || findChromium();
  if (!path) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kelvora-lighthouse-'));
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox on. Platforms without getuid skip this.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(path, args, { stdio: 'ignore' });
  // Listening from the start means an exit that comes before stop() is not missed, and stop() then
  // does not hang.
  const exited = new Promise((r) => child.once('exit', r));
  // The exit is awaited before the profile is deleted, since a live Chromium would still be
  // writing into it.
  const stop = async () => {
    child.kill('SIGKILL');
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  // 100 tries with pauses of 100 ms give the 10 s named in the error below. A refused connection
  // and a reply that is not ok both lead to another try.
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (res.ok) return { port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // The caller gets no stop handle when this throws, so the process and its profile are cleaned up
  // here.
  await stop();
  throw new Error('Chromium did not open its debugging port within 10 s');
}

async function audit(port, url) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse returned no report');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance.score;
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
  // A missing audit gives NaN, while ?? keeps a real 0, such as a page without layout shift.
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

export async function lighthouseHome({ servers }) {
  const { port, stop } = await startChromium();
  // The audits run one after another in the same Chromium, so they do not compete for the CPU.
  // BENCH_RUNS can lower their number but not raise it above three.
  const results = [];
  try {
    // each run is about 10 s; three are enough for a stable median
    for (let i = 0; i < Math.min(runs(), 3); i++) results.push(await audit(port, `${servers.appUrl}/`));
  } finally {
    await stop();
  }
  const scores = results.map((r) => r.score);
  const score = median(scores);
  // Each field has its own median, so the four figures may come from different runs. With two runs
  // median() takes the higher value: 0.90 and 0.96 give 0.96.
  const of = (field) => median(results.map((r) => r[field]));
  return [
    row(
      'home tab: Lighthouse mobile performance score',
      `${score.toFixed(2)} (median of ${scores.length}: ${scores.map((s) => s.toFixed(2)).join(', ')})`,
      [`≥ ${GOAL}`, score >= GOAL],
    ),
    row(
      'home tab, Lighthouse mobile: FCP, LCP, TBT, CLS',
      `${ms(of('fcp'))}, ${ms(of('lcp'))}, ${ms(of('tbt'))}, ${of('cls').toFixed(3)}`,
    ),
  ];
}
