// The host side of a hosted web page, written once: a typed handle of the web view, typed calls, the first
// message of each delivery dispatched by its `type` through a table of handlers, and the web view's events
// (ready, title, loads, routes) gathered into one object the page binds with `v-bind`.
import { ref, type Ref } from 'vue';
import { receivedMessage, type PageCalls, type Received } from '@model/bridge';
import type { WebViewHandle } from './channel';

/** One handler per message type a family of pages posts; a type without a handler is ignored. */
export type MessageHandlers<M extends { type: string }> = {
  [T in M['type']]?: (m: Received<Extract<M, { type: T }>>) => unknown;
};

/** Hands the first message of a delivered list to the handler of its type; true when one took it. */
export function dispatchMessage<M extends { type: string }>(
  list: unknown,
  types: readonly M['type'][],
  handlers: MessageHandlers<M>,
): boolean {
  const m = receivedMessage<M>(list, types);
  if (!m) return false;
  const handler = handlers[m.type as M['type']] as ((m: Received<M>) => unknown) | undefined;
  if (!handler) return false;
  void handler(m);
  return true;
}

export interface HostedPageOptions<M extends { type: string }> {
  /** the paths whose "ready" counts */
  allowedPaths: readonly string[];
  /** the family's message types with their handlers; or `onMessage` to take delivered lists as they come */
  messages?: readonly M['type'][];
  handlers?: MessageHandlers<M>;
  onMessage?: (list: unknown[]) => void;
  onReady?: (path: string) => void;
  onTitle?: (title: string) => void;
  onPageStart?: (src: string) => void;
  onPageFinish?: () => void;
  onRoute?: (url: string) => void;
}

/** What `<WebView v-bind="host.bind">` takes: the allowed paths and a listener per event the page uses. */
export interface HostedPageBinding {
  allowedPaths: string[];
  onMessage: (list: unknown[]) => void;
  onReady?: (path: string) => void;
  onTitle?: (title: string) => void;
  onPagestart?: (src: string) => void;
  onPagefinish?: () => void;
  onRoute?: (url: string) => void;
}

export interface HostedPage<Calls extends PageCalls> {
  /** the web view once drawn; `:ref="host.setView"` fills it */
  view: Ref<WebViewHandle<Calls> | null>;
  setView(el: unknown): void;
  /** a structured call of the page's function; false when there is no frame */
  call<K extends keyof Calls & string>(fn: K, ...args: Calls[K]): boolean;
  bind: HostedPageBinding;
}

export function useHostedPage<Calls extends PageCalls, M extends { type: string } = { type: never }>(
  opts: HostedPageOptions<M>,
): HostedPage<Calls> {
  const view = ref(null) as Ref<WebViewHandle<Calls> | null>;
  const call = <K extends keyof Calls & string>(fn: K, ...args: Calls[K]) => view.value?.call(fn, ...args) ?? false;
  const onMessage = (list: unknown[]) => {
    if (opts.onMessage) opts.onMessage(list);
    else if (opts.messages && opts.handlers) dispatchMessage<M>(list, opts.messages, opts.handlers);
  };
  const bind: HostedPageBinding = { allowedPaths: [...opts.allowedPaths], onMessage };
  if (opts.onReady) bind.onReady = opts.onReady;
  if (opts.onTitle) bind.onTitle = opts.onTitle;
  if (opts.onPageStart) bind.onPagestart = opts.onPageStart;
  if (opts.onPageFinish) bind.onPagefinish = opts.onPageFinish;
  if (opts.onRoute) bind.onRoute = opts.onRoute;
  const setView = (el: unknown) => {
    view.value = (el as WebViewHandle<Calls> | null) ?? null;
  };
  return { view, setView, call, bind };
}
