/*
 * Checks the host side of a hosted page in two steps. Message dispatch is first tested alone, with
 * plain lists and mock handlers. Then a small page component binds the composable to a real
 * WebView, and bridge messages posted from a stub frame must reach the page's callbacks in order.
 * Calls are followed the opposite way, from the host object to the stub's postMessage, until
 * unmounting cuts the link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import WebView from './WebView.vue';
import { configureWebView } from './channel';
import { dispatchMessage, useHostedPage } from './hostedPage';

/**
 * Type c is known but gets no handler in these tests, which separates an unhandled type from an
 * unknown one.
 */
type Msg = { type: 'a'; n: number } | { type: 'b' } | { type: 'c' };
const TYPES: Msg['type'][] = ['a', 'b', 'c'];

describe('dispatchMessage', () => {
  // The last column names the type whose handler must run, or null for none. Only the first
  // message counts: in the second row a is known and has a handler, yet the unknown x before it
  // means nothing is handled.
  it.each([
    ['the first message of a known type', [{ type: 'a', n: 1 }, { type: 'b' }], 'a'],
    ['a known type after an unknown first', [{ type: 'x' }, { type: 'a', n: 1 }], null],
    ['a known type without a handler', [{ type: 'c' }], null],
    ['no list', { type: 'a' }, null],
    ['a type that is no string', [{ type: 1 }], null],
  ])('%s', (_name, list, handled) => {
    const a = vi.fn();
    const b = vi.fn();
    expect(dispatchMessage<Msg>(list, TYPES, { a, b })).toBe(handled !== null);
    expect(a.mock.calls).toEqual(handled === 'a' ? [[{ type: 'a', n: 1 }]] : []);
    // Holds for the first row too, where b follows a in the list and has a handler.
    expect(b).not.toHaveBeenCalled();
  });
});

describe('useHostedPage', () => {
  const SERVER = 'http://127.0.0.1:9113';
  afterEach(() => configureWebView({ serverOrigin: () => '' }));

  it('wires the web view events and its calls for the page that binds it', async () => {
    configureWebView({ serverOrigin: () => SERVER });
    const seen: unknown[] = [];
    // Assigned inside setup, so it is usable only after the page has been mounted.
    let host!: ReturnType<typeof useHostedPage<{ hello: [n: number] }, Msg>>;
    const Page = defineComponent({
      setup() {
        host = useHostedPage<{ hello: [n: number] }, Msg>({
          allowedPaths: ['/static/ok'],
          messages: TYPES,
          handlers: { a: (m) => seen.push(['a', m.n]) },
          onReady: (p) => seen.push(['ready', p]),
          onTitle: (t) => seen.push(['title', t]),
          onPageFinish: () => seen.push(['finish']),
        });
        // The ref gives the host its handle for calls, while the spread binding supplies the
        // allowed paths and event listeners.
        return () => h(WebView, { ref: host.setView, src: `${SERVER}/static/ok`, ...host.bind });
      },
    });
    const w = mount(Page, { attachTo: document.body });
    const iframe = w.find('iframe').element as HTMLIFrameElement;
    const frameWin = { postMessage: vi.fn() } as unknown as Window;
    Object.defineProperty(iframe, 'contentWindow', { get: () => frameWin, configurable: true });
    const post = (data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin: SERVER, source: frameWin }));

    post({ kelvora: 'bridge', kind: 'ready', path: '/static/other' });
    post({ kelvora: 'bridge', kind: 'ready', path: '/static/ok' });
    post({ kelvora: 'bridge', kind: 'title', title: '上传' });
    // Type b is listed but has no handler here, so it leaves no entry in seen.
    post({ kelvora: 'bridge', kind: 'message', data: [{ type: 'b' }] });
    post({ kelvora: 'bridge', kind: 'message', data: [{ type: 'a', n: 7 }] });
    await w.find('iframe').trigger('load');
    // Four entries from six events: the ready for a path outside allowedPaths and the b message
    // are missing.
    expect(seen).toEqual([['ready', '/static/ok'], ['title', '上传'], ['a', 7], ['finish']]);

    expect(host.call('hello', 3)).toBe(true);
    expect(frameWin.postMessage).toHaveBeenCalledWith(
      { kelvora: 'bridge', kind: 'call', fn: 'hello', args: [3] },
      SERVER,
    );
    w.unmount();
    // Vue calls the function ref with null on unmount, which empties the handle, so call falls
    // back to false.
    expect(host.call('hello', 4)).toBe(false);
  });
});
