// The settings the server hands every page of the app and every hosted page as /config.js, read from
// `window.__KELVORA__`; any field may be missing (a bare start, a test).

export interface KelvoraSettings {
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
  splashAdUnit: string;
  speechHost: string;
  searchAddress: string;
  /** Addresses of outside sites by name (search, dictionaries, sample clips, share icons). */
  outsideHosts: Record<string, string>;
  /** Sample ads are served only when this is true. */
  sampleAds: boolean;
  readerStartPage: string;
  appName: string;
  appVersion: string;
}

declare global {
  interface Window {
    __KELVORA__?: Partial<KelvoraSettings>;
  }
}

/** The served settings; an empty record outside a browser or before /config.js ran. */
export function servedSettings(): Partial<KelvoraSettings> {
  return (typeof window !== 'undefined' && window.__KELVORA__) || {};
}

/**
 * How long a request to the server may take before it counts as failed. The app and the hosted pages wait the
 * same, so an indicator a page keeps up while it sends closes no later than the app's own would.
 */
export const REQUEST_TIMEOUT = 60000;
