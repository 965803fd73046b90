/*
 * Checks how the browser's notification permission is turned into an enabled flag and a choice of
 * what opening the settings does. A helper replaces the global Notification object and spies on
 * window.open, so each case picks a permission and then sees which of the two was used. The
 * adapter looks the global up on every call, which is why stubbing it before the call is enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNotifications } from './notifications';

afterEach(() => vi.unstubAllGlobals());

function stub(permission: 'default' | 'granted' | 'denied') {
  const requestPermission = vi.fn(async () => 'granted');
  vi.stubGlobal('Notification', { permission, requestPermission });
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  return { requestPermission, open };
}

describe('browser notification permission', () => {
  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ] as const)('%s counts as enabled: %s', async (permission, enabled) => {
    stub(permission);
    expect(await browserNotifications().enabled()).toBe(enabled);
  });

  it('settings ask for the permission while the browser still may', () => {
    const s = stub('default');
    browserNotifications(() => 'http://x.test/static/notificationSettings').openSettings();
    expect(s.requestPermission).toHaveBeenCalledTimes(1);
    expect(s.open).not.toHaveBeenCalled();
  });

  it('a browser that will not ask again is sent to the settings page', () => {
    const s = stub('denied');
    browserNotifications(() => 'http://x.test/static/notificationSettings').openSettings();
    expect(s.requestPermission).not.toHaveBeenCalled();
    expect(s.open).toHaveBeenCalledWith('http://x.test/static/notificationSettings', '_blank', 'noopener,noreferrer');
  });

  it('without the Notifications API nothing is enabled', async () => {
    // With the global undefined, the optional lookup yields no permission, which does not equal
    // "granted", so the answer is false rather than an exception.
    vi.stubGlobal('Notification', undefined);
    expect(await browserNotifications().enabled()).toBe(false);
  });
});
