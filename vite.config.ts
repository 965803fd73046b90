import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { fileURLToPath } from 'node:url';
import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = fileURLToPath(new URL('.', import.meta.url));

// Every folder under hybrid/ with an index.html is a hosted web page of its own entry, found at any depth
// (hybrid/pages/<page>, hybrid/samples/<page>); a folder without one holds modules and is searched on.
function hybridEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  const walk = (rel: string) => {
    const dir = resolve(root, 'hybrid', rel);
    if (existsSync(resolve(dir, 'index.html'))) {
      entries[`hybrid-${rel.replace(/\//g, '-')}`] = resolve(dir, 'index.html');
      return;
    }
    for (const d of readdirSync(dir, { withFileTypes: true }))
      if (d.isDirectory()) walk(rel ? `${rel}/${d.name}` : d.name);
  };
  walk('');
  return entries;
}

export default defineConfig({
  plugins: [
    vue(),
    // .br and .gz beside each built asset, served to clients that accept them; pages are rewritten when served
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|mjs|css|svg|json|wasm)$/, threshold: 1024 }),
  ],
  base: './',
  resolve: {
    alias: {
      '@': resolve(root, 'src'),
      '@hybrid': resolve(root, 'hybrid'),
      '@model': resolve(root, 'model'),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: { app: resolve(root, 'index.html'), ...hybridEntries() },
      // Writing the compressed copies is the slow step by design; its timing report is no warning of ours.
      checks: { bundlerTimings: false },
    },
  },
});
