/*
 * Tests the hosted page's side of the bridge in both directions against a mocked parent window.
 * Incoming calls are dispatched as message events on the window and must pass the source, origin
 * and shape checks before a registered function runs; outgoing helpers are read back from the
 * parent's postMessage mock. The function registry belongs to the module, so it is emptied after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postMessage, ready, register, requestRoute, setTitle, unregisterAll } from './bridge';

const APP = 'http://127.0.0.1:9110';
let parent: { postMessage: ReturnType<typeof vi.fn> };

/**
 * Sends a message that is valid in source and origin unless told otherwise. Dispatch is
 * synchronous, so tests can assert right after it. The source is compared with undefined, not
 * defaulted by ??, so that an explicit null reaches the bridge.
 */
function call(data: unknown, opts: { origin?: string; source?: unknown } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: opts.origin ?? APP,
      source: (opts.source === undefined ? parent : opts.source) as Window,
    }),
  );
}

beforeEach(() => {
  window.__KELVORA__ = { appOrigin: APP };
  parent = { postMessage: vi.fn() };
  // The bridge neither listens nor posts while window.parent is the window itself, so a distinct
  // parent is needed.
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
});
afterEach(() => {
  unregisterAll();
  delete window.__KELVORA__;
});

describe('page-side bridge', () => {
  it('runs a registered function for a call from the parent and the app origin only', () => {
    const setSourceFrom = vi.fn();
    register('setSourceFrom', setSourceFrom);
    const msg = { kelvora: 'bridge', kind: 'call', fn: 'setSourceFrom', args: ['app', { userId: 1 }] };
    call(msg, { source: window }); // not the parent
    call(msg, { source: null });
    call(msg, { origin: 'http://127.0.0.1:9119' }); // another origin
    call({ ...msg, kelvora: 'other' });
    call({ ...msg, kind: 'message' });
    expect(setSourceFrom).not.toHaveBeenCalled();
    call(msg);
    expect(setSourceFrom).toHaveBeenCalledExactlyOnceWith('app', { userId: 1 });
  });

  it('ignores names it does not know, inherited ones included, and survives a failing function', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    register('boom', () => {
      throw new Error('x');
    });
    register('after', after);
    // The registry is a Map, so names found on Object.prototype are not in it. They are dropped
    // before the try block and log nothing, which leaves 'boom' as the one error counted below.
    for (const fn of ['nope', 'toString', 'constructor', '__proto__'])
      call({ kelvora: 'bridge', kind: 'call', fn, args: [] });
    call({ kelvora: 'bridge', kind: 'call', fn: 'boom', args: [] });
    // Without an args array the function is called with no arguments.
    call({ kelvora: 'bridge', kind: 'call', fn: 'after' });
    expect(err).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledExactlyOnceWith();
  });

  it('posts each kind to the parent only, addressed to the app origin', () => {
    postMessage({ type: 'noteSave' });
    ready('/static/articleDetail');
    requestRoute('/pages/login/login_new');
    setTitle('标题');
    expect(parent.postMessage.mock.calls).toEqual([
      [{ kelvora: 'bridge', kind: 'message', data: [{ type: 'noteSave' }] }, APP],
      [{ kelvora: 'bridge', kind: 'ready', path: '/static/articleDetail' }, APP],
      [{ kelvora: 'bridge', kind: 'route', url: '/pages/login/login_new' }, APP],
      [{ kelvora: 'bridge', kind: 'title', title: '标题' }, APP],
    ]);
  });
});
