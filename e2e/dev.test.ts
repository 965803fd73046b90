// The development command serves the hosted pages too, and the browser-test command rebuilds a stale build.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhone, repoRoot, type Phone } from './harness';
// @ts-expect-error the scripts are plain JavaScript without types
import { buildIsStale } from '../scripts/test.mjs';

/**
 * Made while the module loads, not in a hook, because the describe body at the end already creates
 * folders in it when tests are collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelvora-dev-'));
let child: ChildProcess | null = null;
let phone: Phone | null = null;

afterAll(async () => {
  await phone?.browser.close();
  // An exitCode of null means the command has not exited by itself. The listener is added before
  // the signal is sent, so the exit cannot be missed.
  if (child?.pid && child.exitCode === null) {
    const gone = new Promise((r) => child!.once('exit', r));
    // A negative pid signals the whole process group, which reaches the processes started by the
    // script as well. It depends on the child being spawned with detached.
    process.kill(-child.pid, 'SIGTERM');
    await gone;
  }
  rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    // Binds to port 0 to learn a free number, and hands it out only once the socket is closed, so
    // that the command can bind it.
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

describe('npm run dev', () => {
  it('serves the hosted reader page from its own build, showing the article', { timeout: 180000 }, async () => {
    const [port, serverPort] = [await freePort(), await freePort()];
    // The build, the database and the uploads are all pointed into the temporary folder, which
    // keeps this run apart from the repository's own data.
    child = spawn(process.execPath, ['scripts/start.mjs', '--dev'], {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        SERVER_PORT: String(serverPort),
        KELVORA_DIST: join(dir, 'dist'),
        KELVORA_DB: join(dir, 'kelvora.db'),
        KELVORA_UPLOADS: join(dir, 'uploads'),
        KELVORA_LOG_LEVEL: 'warn',
        NODE_ENV: 'test',
      },
    });
    let out = '';
    // Both pipes have to be drained, or a full one would stall the child. The collected text also
    // appears in the failure message of the checks below.
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (out += d));
    // Ends 30 seconds before the test's own timeout, leaving room for the browser part and for a
    // readable failure.
    const deadline = Date.now() + 150000;
    // Stops when both lines have been printed, when time is up or when the command exits early.
    // The two checks after the loop tell success from the other cases.
    while (
      !(out.includes('Kelvora app (dev)') && out.includes('Kelvora server:')) &&
      Date.now() < deadline &&
      child.exitCode === null
    )
      await new Promise((r) => setTimeout(r, 200));
    expect(out).toContain('Kelvora app (dev)');
    expect(out).toContain('Kelvora server:');

    phone = await launchPhone();
    // This goes to the server's port, where the hosted page lives. The app's port is checked
    // separately at the end.
    await phone.page.goto(`http://127.0.0.1:${serverPort}/static/articleDetail?clazzId=190&knowledgeType=1`);
    await expect
      .poll(() => phone!.page.locator('#articleTitle').textContent(), { timeout: 15000 })
      .toBe('划词标注练习：标点、列表与代码混排');
    const app = await fetch(`http://127.0.0.1:${port}/`);
    expect(app.status).toBe(200);
  });
});

describe('a build older than its sources', () => {
  const build = join(dir, 'stale', 'dist');
  const source = join(dir, 'stale', 'src');
  mkdirSync(build, { recursive: true });
  mkdirSync(join(source, 'deep'), { recursive: true });

  // The numbers are file times in seconds, and what matters is which is larger. A null stands for
  // a build folder without index.html.
  it.each([
    ['no build is stale', null, 1000, true],
    ['a build before a source changed is stale', 2000, 3000, true],
    ['a build newer than every source is current', 3000, 2000, false],
  ] as const)('%s', (_name, builtAt, changedAt, stale) => {
    // The rows share one folder, so the page left by the row before is removed first.
    rmSync(join(build, 'index.html'), { force: true });
    writeFileSync(join(source, 'deep', 'a.ts'), '');
    // The source lies one folder down, so the check has to descend. The folders themselves carry
    // the present time, far later than 3000, so the last row holds only if folder times are left
    // out.
    utimesSync(join(source, 'deep', 'a.ts'), changedAt, changedAt);
    if (builtAt !== null) {
      writeFileSync(join(build, 'index.html'), '');
      utimesSync(join(build, 'index.html'), builtAt, builtAt);
    }
    expect(buildIsStale(build, [source])).toBe(stale);
  });
});
