import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));

// Browser tests: each file starts its own server and Chromium, so a few files run at once, not all.
export default defineConfig({
  root,
  resolve: {
    alias: { '@': resolve(root, 'src'), '@hybrid': resolve(root, 'hybrid'), '@server': resolve(root, 'server') },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 3,
    fileParallelism: true,
  },
});
