/** Where the app finds the Kelvora server; served as `/config.js`, with defaults for a bare dev start. */
import { servedSettings } from '@model/settings';
export interface AppConfig {
  /** Server base URL, scheme included, no trailing slash. */
  baseURI: string;
  /** Base URL of the image host that serves picture paths. */
  imageHost: string;
  /** Public site address (share links, store page). */
  siteAddress: string;
  /** Origin the app itself is served from. */
  appOrigin: string;
  /** Origin of the server (the base URL's origin). */
  serverOrigin: string;
}

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

function defaults(): AppConfig {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  const protocol = loc?.protocol && loc.protocol.startsWith('http') ? loc.protocol : 'http:';
  const hostname = loc?.hostname || '127.0.0.1';
  const appPort = Number(loc?.port || (protocol === 'https:' ? 443 : 80));
  const appOrigin = loc?.origin && loc.origin !== 'null' ? loc.origin : `${protocol}//${hostname}:${appPort}`;
  // The local server runs on the app's port + 1 of the same host.
  const serverOrigin = `${protocol}//${hostname}:${appPort + 1}`;
  return {
    baseURI: serverOrigin,
    imageHost: `${serverOrigin}/img`,
    siteAddress: serverOrigin,
    appOrigin,
    serverOrigin,
  };
}

/** Reads the served settings over the defaults; exported for tests that change `window.__KELVORA__`. */
export function readConfig(): AppConfig {
  const base = defaults();
  const given = servedSettings();
  const baseURI = trimSlash(given.baseURI || base.baseURI);
  let serverOrigin = given.serverOrigin;
  if (!serverOrigin) {
    try {
      serverOrigin = new URL(baseURI).origin;
    } catch {
      serverOrigin = base.serverOrigin;
    }
  }
  return {
    baseURI,
    imageHost: trimSlash(given.imageHost || (given.baseURI ? `${baseURI}/img` : base.imageHost)),
    siteAddress: trimSlash(given.siteAddress || (given.baseURI ? baseURI : base.siteAddress)),
    appOrigin: trimSlash(given.appOrigin || base.appOrigin),
    serverOrigin: trimSlash(serverOrigin),
  };
}

export const config: AppConfig = readConfig();

export default config;
