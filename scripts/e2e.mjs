#!/usr/bin/env node
// Browser tests only; builds the app first when there is no build yet.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, distDir, ensureChromium, vitest } from './test.mjs';

ensureChromium();
const dist = distDir();
let failed = 0;
if (!existsSync(join(dist, 'index.html')) && !buildApp(dist)) {
  console.log('build failed');
  failed += 1;
}
const result = failed
  ? { passed: 0, failed: 0 }
  : vitest('browser tests', ['--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]);
console.log(`${result.passed} passed, ${result.failed + failed} failed`);
process.exit(result.failed + failed ? 1 : 0);
