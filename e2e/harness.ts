// Browser-test support: the real server in its own process on free ports, and a phone-sized Chromium.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { openDb } from '../server/db/db';
import { createTestUser, type TestUser, type TestUserFields } from '../server/testing';

export const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface Servers {
  appUrl: string;
  serverUrl: string;
  dbPath: string;
  /** A user with a valid token, written into the running server's database. */
  createUser(fields?: TestUserFields): TestUser;
  /** Runs `fn` on the running server's database (opened for the call, then closed). */
  db<T>(fn: (db: ReturnType<typeof openDb>) => T): T;
  /** Lines the server printed (stdout and stderr), for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** The built app; defaults to KELVORA_DIST or dist. */
  dist?: string;
  env?: Record<string, string>;
  timeoutMs?: number;
}

const running = new Set<ChildProcess>();
process.once('exit', () => running.forEach((c) => c.kill('SIGKILL')));

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
}

function inDb<T>(dbPath: string, fn: (db: ReturnType<typeof openDb>) => T): T {
  const db = openDb(dbPath);
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/** Starts server/main.ts by its own binary on free ports with a fresh database; resolves once both origins answer. */
export async function startServers(opts: StartOptions = {}): Promise<Servers> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-e2e-'));
  const dbPath = join(dir, 'kelvora.db');
  const dist = resolve(repoRoot, opts.dist ?? process.env.KELVORA_DIST ?? 'dist');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SERVER_PORT: '0',
      KELVORA_DB: dbPath,
      KELVORA_DIST: dist,
      KELVORA_UPLOADS: join(dir, 'uploads'),
      KELVORA_PRIVATE: join(dir, 'private'),
      KELVORA_LOG_LEVEL: 'warn',
      NODE_ENV: 'test',
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await gone;
      clearTimeout(timer);
    }
    running.delete(child);
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (opts.timeoutMs ?? 30000);
  let appUrl = '';
  let serverUrl = '';
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    appUrl ||= /Kelvora app:\s+(http:\/\/\S+?)\/?\s/.exec(out)?.[1] ?? '';
    serverUrl ||= /Kelvora server:\s+(http:\/\/\S+?)\/?\s/.exec(out)?.[1] ?? '';
    if (appUrl && serverUrl && (await answers(`${appUrl}/config.js`)) && (await answers(`${serverUrl}/config.js`))) {
      return {
        appUrl,
        serverUrl,
        dbPath,
        createUser: (fields) => inDb(dbPath, (db) => createTestUser(db, fields)),
        db: (fn) => inDb(dbPath, fn),
        output: () => out,
        stop,
      };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error(`The Kelvora server did not start:\n${out}`);
}

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** Where the browser tests leave their screenshots, to look at after a run; git ignores the folder. */
export const shotsDir = join(repoRoot, 'test-results', 'e2e');

/** A screenshot of the page as test-results/e2e/<name>.png; names start with the test file's own word. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true });
  const path = join(shotsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  reducedMotion: 'reduce',
  locale: 'zh-CN',
} as const;

/** A phone-sized, touch-enabled Chromium page with animations reduced. */
export async function launchPhone(): Promise<Phone> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args, headless: true });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  return { browser, context, page };
}

/**
 * Another phone in the same browser: a context of its own (storage, routes, network), logged in as the user when
 * one is given. Close its context at the end of the test.
 */
export async function freshPage(
  phone: Phone,
  user?: Pick<TestUser, 'userInfo'>,
  appUrl?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone.browser.newContext(PHONE);
  if (user) await loginInBrowser(context, user, appUrl);
  return { context, page: await context.newPage() };
}

/**
 * Puts the user's login record into the app's storage before any app script runs (secure store key
 * "userInfo" is localStorage "secure:userInfo", JSON text). Written once per tab, so a logout in the
 * test survives a reload; only on the app origin when appUrl is given.
 */
export async function loginInBrowser(context: BrowserContext, user: Pick<TestUser, 'userInfo'>, appUrl?: string) {
  const origin = appUrl ? new URL(appUrl).origin : '';
  await context.addInitScript(
    ({ record, origin }) => {
      if (origin && location.origin !== origin) return;
      try {
        if (sessionStorage.getItem('kelvora:e2e-login')) return;
        sessionStorage.setItem('kelvora:e2e-login', '1');
        localStorage.setItem('secure:userInfo', record);
      } catch {
        // frames without storage (about:blank) hold no login
      }
    },
    { record: JSON.stringify(user.userInfo), origin },
  );
}
