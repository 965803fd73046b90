/*
 * Checks how the page stack meets the browser: which page a hash names, how the hash and the
 * history entry follow the top page, and which window events act as the back key. Tests start with
 * the index page alone on a mounted PageHost, and back handling is installed before startAt()
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { entryPage, findRoute } from '@/app/routes';
import { configureNavigator, currentPages, open, resetNavigator, startAt } from '@/kit/navigator';
import { installBackHandling, urlFromHash } from '@/kit/shell/history';
import PageHost from '@/kit/shell/PageHost.vue';

const Page = defineComponent({ render: () => h('div') });
let host: VueWrapper;
let uninstall: () => void;

beforeEach(async () => {
  resetNavigator();
  configureNavigator({ findRoute, entryPage, loadPage: async () => Page });
  host = mount(PageHost, { attachTo: document.body });
  uninstall = installBackHandling();
  await startAt(null);
});
afterEach(() => {
  uninstall();
  host.unmount();
});

const routes = () => currentPages().map((p) => p.route);

describe('browser side of the stack', () => {
  // A hash names a page when a path follows "#/"; the result keeps its leading slash and its
  // query. A bare "#/", an empty hash and a plain anchor give null.
  it.each([
    ['#/pages/user/setup?a=1', '/pages/user/setup?a=1'],
    ['#/', null],
    ['', null],
    ['#section', null],
  ])('the hash %s names %s', (hash, url) => {
    expect(urlFromHash(hash)).toBe(url);
  });

  it('keeps the user one entry above the bottom one once start-up has run', async () => {
    // Waits one timer turn so that start-up can finish before the history state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(history.state).toMatchObject({ kelvora: true, n: 1 });
    const entries = history.length;
    await open('/pages/user/setup');
    expect(history.state).toMatchObject({ kelvora: true, n: 1 });
    // Opening a page leaves both n and the number of entries unchanged, so the depth of the stack
    // can't be read from the browser's history.
    expect(history.length).toBe(entries);
  });

  it('mirrors the top page, its query encoded once, in the hash', async () => {
    await open('/pages/user/setup?name=' + encodeURIComponent('a&b 你'));
    // A second encoding would turn %26 into %2526.
    expect(location.hash).toBe('#/pages/user/setup?name=a%26b%20%E4%BD%A0');
  });

  it.each([
    ['the Escape key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the kelvora:backbutton event', () => window.dispatchEvent(new Event('kelvora:backbutton'))],
  ])('%s acts as the back key', async (_l, press) => {
    await open('/pages/user/setup');
    press();
    await flushPromises();
    expect(routes()).toEqual(['pages/index/index']);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('Escape in a focused field only puts the keyboard away', async () => {
    await open('/pages/user/setup');
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // The first Escape is spent on taking focus from the input, so the stack keeps its two pages.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flushPromises();
    expect(document.activeElement).not.toBe(input);
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setup']);
    // The input was added to the body, outside the host, so unmounting the host would leave it
    // behind.
    input.remove();
  });
});
