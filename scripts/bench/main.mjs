// Runs every measurement against one server pair and one Chromium, then prints one table. Loaded by
// scripts/bench.mjs under tsx, which lets it use the browser tests' harness. Exit code 1 only when a
// measurement could not run; a missed goal is reported, not failed.
import { chromium } from 'playwright-core';
import { findChromium, startServers } from '../../e2e/harness.ts';
import { pdfBench } from '../bench-pdf.mjs';
import { article } from './article.mjs';
import { feed } from './feed.mjs';
import { firstScreen } from './firstScreen.mjs';
import { lighthouseHome } from './lighthouse.mjs';
import { noteMap } from './notemap.mjs';
import { row } from './phone.mjs';
import { scrivet } from './scrivet.mjs';
import { server } from './server.mjs';

const LIMIT_MS = 90_000;

const all = [
  ['first screen', firstScreen],
  ['lighthouse', lighthouseHome],
  ['feed', feed],
  ['note map', noteMap],
  ['reader engine', scrivet],
  ['long article', article],
  ['server', server],
  ['PDF', async ({ browser, servers }) => (await pdfBench(servers.serverUrl, browser)).map(([m, v]) => row(m, v))],
];
// BENCH_ONLY=feed,"note map" runs only the measurements whose labels it names
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim().replace(/^"|"$/g, ''))
  .filter(Boolean);
const measurements = only.length ? all.filter(([label]) => only.includes(label)) : all;

function within(promise, label) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} took over ${LIMIT_MS / 1000} s`)), LIMIT_MS);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function print(rows) {
  const head = { measurement: 'measurement', value: 'value', goal: 'goal', result: 'result' };
  const cols = Object.keys(head);
  const width = Object.fromEntries(cols.map((c) => [c, Math.max(...[head, ...rows].map((r) => r[c].length))]));
  const line = (r) =>
    cols
      .map((c) => r[c].padEnd(width[c]))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(cols.map((c) => '-'.repeat(width[c])).join('  '));
  for (const r of rows) console.log(line(r));
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('Chromium not found: install chromium or set CHROMIUM_PATH');
  process.exit(1);
}
const started = Date.now();
// The note saves measured are far more than one learner may keep on an article: the bound is raised, not off,
// so its bookkeeping is measured too.
const servers = await startServers({ env: { KELVORA_LIMITS: JSON.stringify({ notesPerArticle: 1_000_000 }) } });
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath, args, headless: true });
const rows = [];
let broken = 0;
try {
  for (const [label, measure] of measurements) {
    const t0 = Date.now();
    try {
      rows.push(...(await within(measure({ browser, servers }), label)));
    } catch (err) {
      broken += 1;
      rows.push({
        measurement: label,
        value: String(err?.message ?? err).split('\n')[0],
        goal: '—',
        result: 'NOT RUN',
      });
    }
    console.error(`${label}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  }
} finally {
  await browser.close().catch(() => undefined);
  await servers.stop();
}
console.log('');
print(rows);
const missed = rows.filter((r) => r.result === 'FAIL').length;
console.log(
  `\n${rows.length} numbers in ${((Date.now() - started) / 1000).toFixed(0)} s: ${missed} over their goal, ` +
    `${broken} measurement${broken === 1 ? '' : 's'} could not run`,
);
process.exit(broken ? 1 : 0);
