// The hosted page's side of the bridge, imported by every hosted web page. Framework-free on purpose.
// Calls from the host are taken only from window.parent and the app's origin; messages go to the parent only,
// addressed to the app's origin. Function names the page did not register are ignored.

import { servedSettings } from '@model/settings';

type Fn = (...args: never[]) => unknown;

const fns = new Map<string, Fn>();
let listening = false;

/** The app's origin: the setting when given, else the local default (the app runs one port below the server). */
export function appOrigin(): string {
  const given = servedSettings().appOrigin;
  if (given) return given.replace(/\/+$/, '');
  const { protocol, hostname, port } = window.location;
  const p = Number(port || (protocol === 'https:' ? 443 : 80));
  return `${protocol}//${hostname}:${p - 1}`;
}

function onMessage(event: MessageEvent) {
  if (window.parent === window || event.source !== window.parent || event.origin !== appOrigin()) return;
  const msg = event.data as { kelvora?: unknown; kind?: unknown; fn?: unknown; args?: unknown } | null;
  if (!msg || typeof msg !== 'object' || msg.kelvora !== 'bridge' || msg.kind !== 'call') return;
  if (typeof msg.fn !== 'string' || !fns.has(msg.fn)) return;
  const args = Array.isArray(msg.args) ? msg.args : [];
  try {
    (fns.get(msg.fn) as (...a: unknown[]) => unknown)(...args);
  } catch (e) {
    console.error(`bridge call ${msg.fn} failed`, e);
  }
}

export function register(name: string, fn: Fn): void {
  fns.set(name, fn);
  if (!listening) {
    listening = true;
    window.addEventListener('message', onMessage);
  }
}

/** For tests: forget every registered function. */
export function unregisterAll(): void {
  fns.clear();
}

function post(msg: Record<string, unknown>): void {
  if (window.parent === window) return;
  window.parent.postMessage({ kelvora: 'bridge', ...msg }, appOrigin());
}

/** Posts `data` as the first element of the message list the host's handlers read. */
export function postMessage(data: unknown): void {
  post({ kind: 'message', data: [data] });
}

export function ready(path: string = window.location.pathname): void {
  post({ kind: 'ready', path });
}

export function requestRoute(url: string): void {
  post({ kind: 'route', url });
}

export function setTitle(title: string): void {
  post({ kind: 'title', title });
}

/**
 * The bridge as one family of pages speaks it: `Out` names what the page may post, `Calls` the functions the
 * host may call with their arguments, so a misspelt message, field or function fails the type check.
 */
export interface PageBridge<Out, Calls extends Record<string, unknown[]>> {
  post(message: Out): void;
  register<K extends keyof Calls & string>(name: K, fn: (...args: Calls[K]) => void): void;
}

export function pageBridge<Out, Calls extends Record<string, unknown[]>>(): PageBridge<Out, Calls> {
  return { post: (message) => postMessage(message), register: (name, fn) => register(name, fn as Fn) };
}
