#!/usr/bin/env node
// npm run bench: the project's one benchmark. A report, not a test: it prints one table of measurement,
// value, goal and result, exits 0 when goals are missed and 1 only when a measurement could not run.
// It builds the app when KELVORA_DIST (or dist) holds none, then runs scripts/bench/main.mjs under tsx so the
// measurements can use the browser tests' harness.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, distDir, ensureChromium, root } from './test.mjs';

ensureChromium();
const dist = distDir();
if (!existsSync(join(dist, 'index.html')) && !buildApp(dist)) process.exit(1);

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts/bench/main.mjs')], {
  cwd: root,
  env: { ...process.env, KELVORA_DIST: dist },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
