// What the host side of the bridge needs before any web view is drawn: the one origin it trusts, and the
// shape of the messages and of a web view's handle.

let originOf: () => string = () => '';

/** The app hands over where the server's origin is read; it is read on each use so tests can change it. */
export function configureWebView(c: { serverOrigin: () => string }): void {
  originOf = c.serverOrigin;
}

/** The only origin whose frames the host listens to and posts calls to. */
export function serverOrigin(): string {
  return originOf();
}

export interface BridgeEnvelope {
  kelvora: 'bridge';
  kind: string;
  [field: string]: unknown;
}

export function isBridgeMessage(data: unknown): data is BridgeEnvelope {
  return !!data && typeof data === 'object' && (data as { kelvora?: unknown }).kelvora === 'bridge';
}

/** The handle of a web view; `Calls` names the functions its family of pages registers, with their arguments. */
export interface WebViewHandle<Calls extends Record<string, unknown[]> = Record<string, unknown[]>> {
  /** a structured call of the page's registered function; false when there is no frame to call */
  call<K extends keyof Calls & string>(fn: K, ...args: Calls[K]): boolean;
  reload(): void;
}
