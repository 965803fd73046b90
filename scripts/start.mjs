#!/usr/bin/env node
// npm start: build the app when the build is missing or older than its sources, then run both origins.
// --dev: Vite's dev server on PORT (hot reload) in front of the Kelvora server on SERVER_PORT; the hosted
// pages the server serves (reader, PDF, upload, editor, samples) are built into the build folder and rebuilt
// whenever a source changes.
import { spawn } from 'node:child_process';
import { buildApp, buildIsStale, distDir, root } from './test.mjs';

const dev = process.argv.includes('--dev');
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const serverPort = Number(process.env.SERVER_PORT || port + 1);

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

/** Builds into dist and keeps rebuilding on change; resolves after the first build, false when it failed. */
async function watchBuild(build, dist) {
  // The folder is not emptied between builds, so a page never goes missing while the next build is written.
  const watcher = await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: false, watch: {} } });
  let first = true;
  return new Promise((done) => {
    watcher.on('event', (e) => {
      if (e.result) void e.result.close();
      if (e.code === 'ERROR') console.error(e.error?.message ?? e.error);
      if (e.code === 'END' && !first) console.log('Hosted pages rebuilt.');
      if ((e.code === 'END' || e.code === 'ERROR') && first) {
        first = false;
        done(e.code === 'END');
      }
    });
  });
}

if (dev) {
  const appOrigin = `http://${host}:${port}`;
  const dist = distDir();
  const { build, createServer } = await import('vite');
  console.log('Building the hosted pages…');
  if (!(await watchBuild(build, dist))) process.exit(1);
  startServer({ SERVER_PORT: String(serverPort), KELVORA_APP_ORIGIN: appOrigin, KELVORA_DIST: dist });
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
