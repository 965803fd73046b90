/*
 * Runs configureKit against served settings and then asks the kit's own modules what they
 * received. The window module shows the tab bar, the webview module the server origin, and a
 * captcha request on a fake transport shows the base URL in use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureKit } from './kit';
import { tabBar } from './routes';
import { useFakeTransport } from '@/kit/fake/transport';
import { serverCaptcha } from '@/kit/platform/captcha';
import { serverOrigin } from '@/kit/webview';
import { tabBarItems, tabBarStyle } from '@/kit/window';

afterEach(() => {
  delete window.__KELVORA__;
});

describe('configureKit', () => {
  it('hands the kit the tab bar, the server origin and the captcha server of the served settings', async () => {
    window.__KELVORA__ = { baseURI: 'http://srv.test:9001/k', serverOrigin: 'http://srv.test:9001' };
    configureKit();
    expect(tabBarItems.list.map((t) => t.route)).toEqual(tabBar.list.map((t) => t.route));
    expect(tabBarItems.iconUrl(tabBar.list[0].icon)).not.toBe(tabBar.list[0].icon);
    expect(tabBarStyle.selectedColor).toBe(tabBar.selectedColor);
    expect(serverOrigin()).toBe('http://srv.test:9001');
    // read on each use: a later change of the settings is seen
    window.__KELVORA__ = { serverOrigin: 'http://other.test' };
    expect(serverOrigin()).toBe('http://other.test');

    const t = useFakeTransport();
    t.reply('/k/api/captcha/get', { code: 500 });
    expect(await serverCaptcha.fetchPuzzle()).toBeNull();
    // The settings name other.test by now, yet the request goes to srv.test:9001: configureKit
    // read the captcha's base URL once, while the origin above is read through a function.
    expect(t.requests.map((r) => r.url)).toEqual(['http://srv.test:9001/k/api/captcha/get']);
    t.restore();
  });
});
