// Web views: hosted pages in an iframe, talking to the page that hosts them through the bridge
// (`@/kit/bridge` on the hosted side).
import { readConfig } from '@/app/config';

export { default as WebView } from './WebView.vue';

/** The only origin whose frames the host listens to and posts calls to; read on each use so tests can set it. */
export function serverOrigin(): string {
  return readConfig().serverOrigin;
}

export interface BridgeEnvelope {
  kelvora: 'bridge';
  kind: string;
  [field: string]: unknown;
}

export function isBridgeMessage(data: unknown): data is BridgeEnvelope {
  return !!data && typeof data === 'object' && (data as { kelvora?: unknown }).kelvora === 'bridge';
}

export interface WebViewHandle {
  /** a structured call of the page's registered function; false when there is no frame to call */
  call(fn: string, ...args: unknown[]): boolean;
  reload(): void;
}
