/*
 * Checks what device.ts derives from browser globals by replacing those globals one at a time: the
 * user agent, the measured inset, the colour scheme query and the connection. Two pieces of module
 * state outlive a single call, the overrides and the cached status bar height. The overrides are
 * therefore cleared after each test, and the cache is dropped by a resize event where it matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getNetworkType,
  getScreenBrightness,
  getSystemInfo,
  getSystemInfoSync,
  getUiStyle,
  onUiStyleChange,
  setDeviceOverrides,
  setScreenBrightness,
} from './device';

afterEach(() => setDeviceOverrides({}));

describe('device information', () => {
  // Android is matched first because its user agent also contains "Linux". Its model is the text
  // up to the next semicolon with the Build part cut off; the iOS version has its underscores
  // turned into dots, 17_2_1 to 17.2.1.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-G9910 Build/TP1A.220624.014; wv) AppleWebKit/537.36',
      { platform: 'android', osName: 'android', osVersion: '13', model: 'SM-G9910' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15',
      { platform: 'ios', osName: 'ios', osVersion: '17.2.1', model: 'iPhone' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', { platform: 'web', osName: 'linux', model: 'browser' }],
  ])('reads platform, OS and model from %s', (ua, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    expect(getSystemInfoSync()).toMatchObject(expected);
  });

  it('gives every field, a device id that stays, and overrides for tests', async () => {
    const a = getSystemInfoSync();
    for (const k of [
      'platform',
      'osName',
      'osVersion',
      'model',
      'deviceId',
      'uiStyle',
      'appName',
      'appVersion',
      'runtimeVersion',
    ])
      expect(typeof a[k as keyof typeof a]).toBe('string');
    for (const k of ['windowWidth', 'windowHeight', 'statusBarHeight'])
      expect(typeof a[k as keyof typeof a]).toBe('number');
    expect(a.deviceId).not.toBe('');
    // The second read finds the id the first one stored in localStorage.
    expect((await getSystemInfo()).deviceId).toBe(a.deviceId);
    // Overrides are spread last into the record, so the fixed 24 replaces the getter that would
    // measure the inset.
    setDeviceOverrides({ platform: 'android', statusBarHeight: 24, uiStyle: 'dark' });
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', statusBarHeight: 24, uiStyle: 'dark' });
    // getUiStyle consults the overrides itself, apart from the record.
    expect(getUiStyle()).toBe('dark');
  });

  it('measures the status bar once, and again after the window changed size', () => {
    let inset = 20;
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(() => ({ height: inset }) as DOMRect);
    // Drops a height cached by an earlier test, which would otherwise keep the mock from being
    // called.
    window.dispatchEvent(new Event('resize'));
    measure.mockClear();
    // The height is measured when the field is read: the first read fills the cache, the second
    // takes 20 from it.
    expect([getSystemInfoSync().statusBarHeight, getSystemInfoSync().statusBarHeight]).toEqual([20, 20]);
    expect(measure).toHaveBeenCalledTimes(1);
    inset = 0;
    window.dispatchEvent(new Event('resize'));
    expect(getSystemInfoSync().statusBarHeight).toBe(0);
    expect(measure).toHaveBeenCalledTimes(2);
    measure.mockRestore();
  });

  it('follows prefers-color-scheme and reports its changes until stopped', () => {
    // Holds the registered listeners, so the test can fire a change by hand and see that stopping
    // removes the very function that was added.
    const listeners: ((e: { matches: boolean }) => void)[] = [];
    const query = {
      matches: true,
      addEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.push(fn),
      removeEventListener: (_: string, fn: (e: { matches: boolean }) => void) =>
        listeners.splice(listeners.indexOf(fn), 1),
    };
    vi.spyOn(window, 'matchMedia').mockImplementation((q: string) => {
      expect(q).toBe('(prefers-color-scheme: dark)');
      return query as unknown as MediaQueryList;
    });
    expect(getUiStyle()).toBe('dark');
    const seen: string[] = [];
    const stop = onUiStyleChange((s) => seen.push(s));
    // The style comes from the event, not from the query, whose `matches` is still true here;
    // hence 'light'.
    listeners.forEach((fn) => fn({ matches: false }));
    stop();
    expect(listeners).toEqual([]);
    expect(seen).toEqual(['light']);
  });

  it('network type: none offline, else what the browser tells', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await getNetworkType()).toBe('none');
    online.mockReturnValue(true);
    // Configurable, so that the property can be defined again below.
    Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true });
    expect(await getNetworkType()).toBe('wifi');
    // With no `type` the effective type is used, less its "slow-" prefix.
    Object.defineProperty(navigator, 'connection', { value: { effectiveType: 'slow-2g' }, configurable: true });
    expect(await getNetworkType()).toBe('2g');
  });

  it('brightness reads back what was set, within 0..1', async () => {
    await setScreenBrightness(0.8);
    expect(await getScreenBrightness()).toBe(0.8);
    // device.ts passes the value on unchanged; the limit of 1 is kept by the screen behind
    // getScreen.
    await setScreenBrightness(3);
    expect(await getScreenBrightness()).toBe(1);
  });
});
