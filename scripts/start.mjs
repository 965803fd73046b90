#!/usr/bin/env node
// npm start: build the app when the build is missing or older than its sources, then run both origins.
// --dev: Vite's dev server on PORT (hot reload) in front of the Kelvora server on SERVER_PORT.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, distDir, root } from './test.mjs';

const dev = process.argv.includes('--dev');
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const serverPort = Number(process.env.SERVER_PORT || port + 1);

function newest(path) {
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

function buildIsStale(dist) {
  const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
  const sources = Math.max(
    ...['src', 'hybrid', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newest(join(root, p))),
  );
  return built === 0 || sources > built;
}

function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code) => process.exit(code ?? 0));
  return child;
}

if (dev) {
  const appOrigin = `http://${host}:${port}`;
  startServer({ SERVER_PORT: String(serverPort), KELVORA_APP_ORIGIN: appOrigin });
  const { createServer } = await import('vite');
  const vite = await createServer({
    root,
    server: { host, port, strictPort: true, proxy: { '/config.js': `http://${host}:${serverPort}` } },
  });
  await vite.listen();
  console.log(`Kelvora app (dev): ${appOrigin}/`);
} else {
  const dist = distDir();
  if (buildIsStale(dist)) {
    console.log('Building the app…');
    if (!buildApp(dist)) process.exit(1);
  }
  startServer({ KELVORA_DIST: dist });
}
