import { resolve } from 'node:path';
import type { KelvoraSettings } from '../model/settings';

/** Everything the local server reads from its environment, resolved once. */
export interface Settings {
  host: string;
  /** App origin port; 0 picks a free port. */
  port: number;
  /** Kelvora server origin port; 0 picks a free port. */
  serverPort: number;
  dbPath: string;
  /** The built app (vite build output). */
  dist: string;
  /** Pictures written at run time (head images, uploads), served under /img/ beside the seed files. */
  uploadDir: string;
  /** Files kept for the people who run the service (feedback pictures); nothing serves them. */
  privateDir: string;
  /** Origins, known once both servers listen; main.ts fills them in. */
  appOrigin: string;
  /** False when another server (Vite's dev server) serves the app at KELVORA_APP_ORIGIN. */
  serveApp: boolean;
  serverOrigin: string;
  /** Empty means "derive from serverOrigin" (see publicConfig). */
  baseURI: string;
  imageHost: string;
  siteAddress: string;
  /** Ad unit of the full-screen ad at launch; empty: the app starts without one. */
  splashAdUnit: string;
  /** Hosts of outside services; empty: the local stand-ins on this server are used. */
  speechHost: string;
  searchAddress: string;
  /** Base address per outside dictionary or encyclopedia site, e.g. { "youdao": "https://m.youdao.com" }. */
  outsideHosts: Record<string, string>;
  /** The ad stand-in serves its sample ads only when this is on. */
  sampleAds: boolean;
  /** The seeded learner account. A setting so that no password lives in code. */
  seedPhone: string;
  seedPassword: string;
  /** Signs the store stand-in's receipts; empty: a key made at first start and kept in the database. */
  storeKey: string;
  tokenTtlMs: number;
  /** IANA time zone whose calendar days the study statistics count by (today, yesterday). */
  timeZone: string;
  /** Largest JSON or form body, for every operation but the few that need more (server/app.ts). */
  bodyLimit: number;
  uploadLimit: number;
  logLevel: string;
  development: boolean;
  /** Replies and built assets compressed for clients that accept it; off when a proxy in front does it. */
  compress: boolean;
  limits: Limits;
}

/** Limits against guessing and flooding; `KELVORA_LIMITS` (JSON) overrides any of them. */
export interface Limits {
  /** Wrong tries after which an SMS code dies. */
  codeTries: number;
  /** Code checks per phone number and per caller address, and code sends per address, within `codeWindowMs`. */
  codeChecksPerPhone: number;
  codeChecksPerAddress: number;
  codeSendsPerAddress: number;
  codeWindowMs: number;
  /** Wrong passwords per account and per caller address after which password logins wait `passwordLockMs`. */
  passwordFailsPerAccount: number;
  passwordFailsPerAddress: number;
  passwordLockMs: number;
  /** How long a password login of a locked account or address waits before it is refused, so guessing slows down. */
  passwordRefusalDelayMs: number;
  /** Items remembered as served per device, and for how long. */
  feedSeenPerDevice: number;
  feedSeenMaxAgeMs: number;
  /** Devices whose served items are remembered; beyond it the longest idle device's history goes first. */
  feedSeenDevices: number;
  /** The window of the upload budgets below. */
  uploadWindowMs: number;
  /** Feedback records (with or without pictures) and their pictures' bytes, per caller address and per user. */
  feedbackPerAddress: number;
  feedbackBytesPerAddress: number;
  feedbackPerUser: number;
  feedbackBytesPerUser: number;
  /** Document uploads (with a file) and their bytes, per caller address and per user. */
  docsPerAddress: number;
  docBytesPerAddress: number;
  docsPerUser: number;
  docBytesPerUser: number;
  /** Bytes in all that the private folder (feedback pictures) may hold. */
  privateFolderBytes: number;
  /** Notes (marks, excerpts and sub-notes) a user may keep on one article. */
  notesPerArticle: number;
  /** Slider puzzles handed out per caller address within `puzzleWindowMs`. */
  puzzlesPerAddress: number;
  puzzleWindowMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  codeTries: 5,
  codeChecksPerPhone: 10,
  codeChecksPerAddress: 30,
  codeSendsPerAddress: 10,
  codeWindowMs: 10 * 60 * 1000,
  passwordFailsPerAccount: 5,
  passwordFailsPerAddress: 20,
  passwordLockMs: 15 * 60 * 1000,
  passwordRefusalDelayMs: 1000,
  feedSeenPerDevice: 1000,
  feedSeenMaxAgeMs: 24 * 3600 * 1000,
  feedSeenDevices: 2000,
  uploadWindowMs: 3600 * 1000,
  feedbackPerAddress: 20,
  feedbackBytesPerAddress: 50 * 1024 * 1024,
  feedbackPerUser: 20,
  feedbackBytesPerUser: 50 * 1024 * 1024,
  docsPerAddress: 30,
  docBytesPerAddress: 200 * 1024 * 1024,
  docsPerUser: 20,
  docBytesPerUser: 200 * 1024 * 1024,
  privateFolderBytes: 1024 * 1024 * 1024,
  notesPerArticle: 2000,
  puzzlesPerAddress: 30,
  puzzleWindowMs: 10 * 60 * 1000,
};

/** The defaults with the whole, non-negative numbers of a JSON object given for them. */
function limitsOf(text: string | undefined): Limits {
  const limits = { ...DEFAULT_LIMITS };
  if (!text) return limits;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return limits;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return limits;
  for (const key of Object.keys(limits) as (keyof Limits)[]) {
    const v = (parsed as Record<string, unknown>)[key];
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) limits[key] = v;
  }
  return limits;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** A time zone the runtime knows, else the process's own. */
function zone(name: string | undefined): string {
  const own = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!name) return own;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return own;
  }
}

/** A JSON object of site name to an http(s) base address; anything else is left out. */
function hostTable(text: string | undefined): Record<string, string> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const table: Record<string, string> = {};
  for (const [site, base] of Object.entries(parsed)) {
    if (typeof base === 'string' && /^https?:\/\//.test(base)) table[site] = base.replace(/\/+$/, '');
  }
  return table;
}

/** A setting the server cannot start with; its message is the one line the server prints. */
export class SettingsError extends Error {}

/** The login takes no password shorter than this, so a shorter seeded one could never be used. */
const SEED_PASSWORD_MIN = 8;

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const seedPassword = env.KELVORA_SEED_PASSWORD || '';
  if (seedPassword && seedPassword.length < SEED_PASSWORD_MIN) {
    throw new SettingsError(
      `KELVORA_SEED_PASSWORD has ${seedPassword.length} characters; it needs ${SEED_PASSWORD_MIN} or more. The server did not start.`,
    );
  }
  const host = env.HOST || '127.0.0.1';
  const port = int(env.PORT, 8080);
  const serverPort = int(env.SERVER_PORT, port === 0 ? 0 : port + 1);
  const base: Settings = {
    host,
    port,
    serverPort,
    dbPath: env.KELVORA_DB || resolve('data/kelvora.db'),
    dist: resolve(env.KELVORA_DIST || 'dist'),
    uploadDir: resolve(env.KELVORA_UPLOADS || 'data/uploads'),
    privateDir: resolve(env.KELVORA_PRIVATE || 'data/private'),
    appOrigin: env.KELVORA_APP_ORIGIN || `http://${host}:${port}`,
    serveApp: !env.KELVORA_APP_ORIGIN,
    serverOrigin: `http://${host}:${serverPort}`,
    baseURI: env.KELVORA_BASE_URI || '',
    imageHost: env.KELVORA_IMAGE_HOST || '',
    siteAddress: env.KELVORA_SITE_ADDRESS || '',
    splashAdUnit: env.KELVORA_SPLASH_AD_UNIT || '',
    speechHost: env.KELVORA_SPEECH_HOST || '',
    searchAddress: env.KELVORA_SEARCH_ADDRESS || '',
    outsideHosts: hostTable(env.KELVORA_OUTSIDE_HOSTS),
    sampleAds: env.KELVORA_SAMPLE_ADS === '1',
    seedPhone: env.KELVORA_SEED_PHONE || '13800000001',
    seedPassword,
    storeKey: env.KELVORA_STORE_KEY || '',
    tokenTtlMs: int(env.KELVORA_TOKEN_TTL_DAYS, 30) * 24 * 3600 * 1000,
    timeZone: zone(env.KELVORA_TIME_ZONE),
    bodyLimit: 256 * 1024,
    uploadLimit: 10 * 1024 * 1024,
    logLevel: env.KELVORA_LOG_LEVEL || 'info',
    development: !env.NODE_ENV || env.NODE_ENV === 'development',
    compress: env.KELVORA_COMPRESS !== '0',
    limits: limitsOf(env.KELVORA_LIMITS),
  };
  return { ...base, ...overrides };
}

/** Defaults for tests: in-memory database, quiet logs, the usual two origins. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return loadSettings({}, { dbPath: ':memory:', logLevel: 'silent', ...overrides });
}

/** What /config.js serves as the pages' settings: the addresses always, the rest only when the setting is given. */
export type PublicConfig = Pick<
  KelvoraSettings,
  'baseURI' | 'imageHost' | 'siteAddress' | 'appOrigin' | 'serverOrigin'
> &
  Partial<Pick<KelvoraSettings, 'splashAdUnit' | 'speechHost' | 'searchAddress' | 'outsideHosts' | 'sampleAds'>>;

export function publicConfig(s: Settings): PublicConfig {
  return {
    baseURI: (s.baseURI || s.serverOrigin).replace(/\/+$/, ''),
    imageHost: (s.imageHost || `${s.serverOrigin}/img`).replace(/\/+$/, ''),
    siteAddress: (s.siteAddress || `${s.serverOrigin}/static/site`).replace(/\/+$/, ''),
    appOrigin: s.appOrigin,
    serverOrigin: s.serverOrigin,
    ...(s.splashAdUnit ? { splashAdUnit: s.splashAdUnit } : {}),
    ...(s.speechHost ? { speechHost: s.speechHost.replace(/\/+$/, '') } : {}),
    ...(s.searchAddress ? { searchAddress: s.searchAddress.replace(/\/+$/, '') } : {}),
    ...(Object.keys(s.outsideHosts).length ? { outsideHosts: s.outsideHosts } : {}),
    ...(s.sampleAds ? { sampleAds: true as const } : {}),
  };
}

/** The text of /config.js on both origins. JSON keeps every value a plain literal. */
export function configScript(s: Settings): string {
  return `window.__KELVORA__ = ${JSON.stringify(publicConfig(s))};\n`;
}
