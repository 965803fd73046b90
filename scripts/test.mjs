#!/usr/bin/env node
// Every check in order: lint, type-check, unit and server tests, build, browser tests.
// Ends with one line "N passed, N failed" summed over every suite; exits non-zero on any failure.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const bin = (name) => join(root, 'node_modules', '.bin', name);

export function run(cmd, args, env = {}) {
  console.log(`\n▶ ${[cmd.replace(`${root}/`, ''), ...args].join(' ')}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const path = which(name);
    if (path) return path;
  }
  return null;
}

function hasCjkFont() {
  try {
    return (
      execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
    );
  } catch {
    return false;
  }
}

function aptInstall(packages) {
  const install = () =>
    run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { DEBIAN_FRONTEND: 'noninteractive' });
  // Without package lists apt knows no candidates: fetch them first.
  const known = spawnSync('apt-cache', ['show', ...packages], { stdio: 'ignore' }).status === 0;
  if (!known && !run('apt-get', ['update'])) return false;
  if (install()) return true;
  // A stale package list: refresh once and try again.
  return run('apt-get', ['update']) && install();
}

/** Chromium for the browser tests: found, installed (root on Debian), or a one-line instruction and exit 1. */
export function ensureChromium() {
  let path = findChromium();
  const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version') && !process.env.CHROMIUM_PATH;
  const missing = [];
  if (!path) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length && canInstall) {
    aptInstall(missing);
    path = findChromium();
  }
  if (!path) {
    console.log(
      'Chromium is missing: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its binary.',
    );
    process.exit(1);
  }
  return path;
}

/** Runs Vitest with the default and JSON reporters; returns the counts from the JSON file. */
export function vitest(label, args) {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-test-'));
  const out = join(dir, 'results.json');
  run(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  let passed = 0;
  let failed = 0;
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed = r.numPassedTests ?? 0;
    failed = r.numFailedTests ?? 0;
    // A file that fails to load has no tests but is a failure.
    const brokenFiles = (r.testResults ?? []).filter(
      (f) => f.status === 'failed' && (f.assertionResults ?? []).every((a) => a.status !== 'failed'),
    ).length;
    failed += brokenFiles;
    if (!r.success && failed === 0) failed = 1;
  } catch {
    console.log(`${label}: no results were written`);
    failed = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${label}: passed ${passed}, failed ${failed}`);
  return { passed, failed };
}

export function distDir() {
  return resolve(root, process.env.KELVORA_DIST || 'dist');
}

/** What a build is made from: a build older than any of these is stale. */
export const BUILD_SOURCES = ['src', 'hybrid', 'model', 'index.html', 'vite.config.ts', 'package-lock.json'];

/** The latest modification time under a path (0 when it does not exist), passing over node_modules and dot files. */
export function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

/** True when the build in dist is missing or older than one of its sources. */
export function buildIsStale(dist, sources = BUILD_SOURCES.map((p) => join(root, p))) {
  const index = join(dist, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  return built === 0 || Math.max(0, ...sources.map(newest)) > built;
}

export function buildApp(dist = distDir()) {
  return run(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir']);
}

async function main() {
  ensureChromium();
  const dist = distDir();
  let passed = 0;
  let failed = 0;
  const step = (label, ok) => {
    if (!ok) {
      console.log(`${label} failed`);
      failed += 1;
    }
    return ok;
  };
  step('lint', run(bin('eslint'), ['.']) && run(bin('prettier'), ['--check', '.']));
  step('typecheck', run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']));
  const unit = vitest('unit and server tests', []);
  passed += unit.passed;
  failed += unit.failed;
  if (step('build', buildApp(dist))) {
    const e2e = vitest('browser tests', ['--config', 'e2e/vitest.config.ts']);
    passed += e2e.passed;
    failed += e2e.failed;
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
