#!/usr/bin/env node
// Browser tests only; builds the app first when the build is missing or older than its sources.
import { buildApp, buildIsStale, distDir, ensureChromium, vitest } from './test.mjs';

ensureChromium();
const dist = distDir();
let failed = 0;
if (buildIsStale(dist) && !buildApp(dist)) {
  console.log('build failed');
  failed += 1;
}
const result = failed
  ? { passed: 0, failed: 0 }
  : vitest('browser tests', ['--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]);
console.log(`${result.passed} passed, ${result.failed + failed} failed`);
process.exit(result.failed + failed ? 1 : 0);
