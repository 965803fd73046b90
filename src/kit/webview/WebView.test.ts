/*
 * Checks how the web view reports its frame's loads and messages, and how it calls into the frame.
 * Before each test a view is mounted and its iframe's contentWindow is replaced by a stub. Tests
 * then dispatch message events on the host window, or load events on the iframe, and read what the
 * component emitted or what the stub's functions received. The mounted wrapper and the stub are
 * shared variables, so each test must leave behind a wrapper that the teardown can unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import WebView from './WebView.vue';
import { configureWebView } from './channel';

const SERVER = 'http://127.0.0.1:9113';
const SRC = `${SERVER}/static/articleDetail?clazzId=1`;

let w: VueWrapper;
let frameWin: Window;

/**
 * Sends a message as the frame would, from the server origin unless told otherwise. Only an
 * undefined source falls back to the frame, so null can be passed to stand for a message without a
 * sender.
 */
function post(data: unknown, opts: { origin?: string; source?: unknown } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: opts.origin ?? SERVER,
      source: (opts.source === undefined ? frameWin : opts.source) as Window,
    }),
  );
}

beforeEach(() => {
  configureWebView({ serverOrigin: () => SERVER });
  w = mount(WebView, { props: { src: SRC, allowedPaths: ['/static/articleDetail'] }, attachTo: document.body });
  const iframe = w.find('iframe').element as HTMLIFrameElement;
  // a stand-in window for the frame, so nothing is loaded and postMessage can be watched
  frameWin = { postMessage: vi.fn(), location: { replace: vi.fn() } } as unknown as Window;
  // An own property on the element shadows the browser's read-only contentWindow. It has to return
  // the same object that post() uses as source, or the component would not recognise the sender.
  Object.defineProperty(iframe, 'contentWindow', { get: () => frameWin, configurable: true });
});
afterEach(() => {
  w.unmount();
  // The origin is held in a module variable, so it is reset here to keep it from reaching later
  // tests.
  configureWebView({ serverOrigin: () => '' });
});

describe('WebView', () => {
  it('loads the address with no referrer; page start once per address, page finish on every load', async () => {
    const iframe = w.find('iframe');
    expect(iframe.attributes('src')).toBe(SRC);
    expect(iframe.attributes('referrerpolicy')).toBe('no-referrer');
    await iframe.trigger('load');
    await iframe.trigger('load'); // a reload or an in-frame navigation
    await w.setProps({ src: SRC }); // the same address again: no new start
    await w.setProps({ src: `${SERVER}/static/other` });
    // Three addresses were set, counting the mount, but the repeated one adds no start.
    expect(w.emitted('pagestart')).toEqual([[SRC], [`${SERVER}/static/other`]]);
    // Only the two triggered loads count; changing the address fires no load in this setup.
    expect(w.emitted('pagefinish')).toHaveLength(2);
  });

  it('loads a later address in place of the frame history entry, and reloads the same way', async () => {
    const replace = frameWin.location.replace as ReturnType<typeof vi.fn>;
    await w.setProps({ src: `${SERVER}/static/other` });
    (w.vm as unknown as { reload: () => void }).reload();
    // The first entry comes from the changed prop and the second from reload(), which uses the
    // latest address and not the one mounted with.
    expect(replace.mock.calls).toEqual([[`${SERVER}/static/other`], [`${SERVER}/static/other`]]);
    // The attribute keeps the first address, since rewriting it would navigate the frame a second
    // time.
    expect(w.find('iframe').attributes('src')).toBe(SRC);
  });

  it('takes a message only from its own frame and the server origin', () => {
    const msg = { kelvora: 'bridge', kind: 'message', data: [{ type: 'noteSave', json: '{}' }] };
    post(msg, { source: window }); // another window
    post(msg, { source: null });
    post(msg, { origin: 'http://127.0.0.1:9119' }); // another origin
    // The text 'null' is what browsers report as the origin of an opaque document, such as a
    // sandboxed frame.
    post(msg, { origin: 'null' });
    post({ kind: 'message', data: [1] }); // not a bridge message
    post({ kelvora: 'bridge', kind: 'message', data: 'not a list' });
    // Checked before the valid post, so a refused message that slipped through could not be
    // mistaken for it.
    expect(w.emitted('message')).toBeUndefined();
    post(msg);
    // The outer list holds the emissions, the next one the arguments of an emission, and the
    // innermost is the delivered list itself.
    expect(w.emitted('message')).toEqual([[[{ type: 'noteSave', json: '{}' }]]]);
  });

  it('reports title, route requests and ready only for an expected path', () => {
    post({ kelvora: 'bridge', kind: 'title', title: '文章' });
    post({ kelvora: 'bridge', kind: 'route', url: '/pages/login/login_new' });
    post({ kelvora: 'bridge', kind: 'ready', path: '/static/evil' });
    post({ kelvora: 'bridge', kind: 'ready', path: '/static/articleDetail' });
    // The kind is valid here and only the origin differs, so the single title expected below shows
    // that the origin check covers titles too.
    post({ kelvora: 'bridge', kind: 'title', title: 'x' }, { origin: 'http://evil.test' });
    expect(w.emitted('title')).toEqual([['文章']]);
    expect(w.emitted('route')).toEqual([['/pages/login/login_new']]);
    expect(w.emitted('ready')).toEqual([['/static/articleDetail']]);
  });

  it('call posts a structured call to its own frame, addressed to the server origin', () => {
    const vm = w.vm as unknown as { call(fn: string, ...a: unknown[]): boolean };
    expect(vm.call('setSourceFrom', 'app', { userId: 3, token: 't' })).toBe(true);
    // The second argument is the target origin: the browser delivers the call only while the
    // frame's document has that origin.
    expect(frameWin.postMessage).toHaveBeenCalledWith(
      { kelvora: 'bridge', kind: 'call', fn: 'setSourceFrom', args: ['app', { userId: 3, token: 't' }] },
      SERVER,
    );
  });

  it('stops listening once unmounted', () => {
    w.unmount();
    post({ kelvora: 'bridge', kind: 'message', data: [1] });
    expect(w.emitted('message')).toBeUndefined();
    // The teardown unmounts w again, so it is given a freshly mounted view in place of the one
    // already unmounted.
    w = mount(WebView, { props: {} });
  });
});
