import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { fileURLToPath } from 'node:url';
import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = fileURLToPath(new URL('.', import.meta.url));

// Every folder under hybrid/ with an index.html is a hosted web page of its own entry.
function hybridEntries(): Record<string, string> {
  const dir = resolve(root, 'hybrid');
  const entries: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const html = resolve(dir, name, 'index.html');
    if (existsSync(html)) entries[`hybrid-${name}`] = html;
  }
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
    },
  },
});
