import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { setDeviceOverrides } from '@/kit/device';
import { setAppStore } from '@/kit/platform/appstore';
import { open } from '@/kit/navigator';
import Setup from './setup.vue';
import { mountPage } from '@/pages/login/pageHarness';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));

let t: FakeTransport;
let ui: FakeUi;
const links: string[] = [];
beforeEach(() => {
  t = useFakeTransport();
  ui = useFakeUi();
  links.length = 0;
  setAppStore({ openStoreLink: (l) => (links.push(l), true) });
  vi.mocked(open).mockClear();
});
afterEach(() => {
  t.restore();
  ui.restore();
  setAppStore(null);
  setDeviceOverrides({});
});

async function settings(platform: string, data: Record<string, unknown> | null, loggedIn = false) {
  setDeviceOverrides({ platform, appVersion: '2.3.4', appName: 'Kelvora' });
  if (data) t.reply('POST /api/sys/sysVars', { code: 200, data });
  else t.networkFailure('/api/sys/sysVars');
  return mountPage(Setup, { before: (s) => loggedIn && s.loginStatus({ userId: 3, token: 'tok-33333333' }) });
}
const hasRate = (p: Awaited<ReturnType<typeof settings>>) => p.wrapper.find('[data-test=row-rate]').exists();

describe('settings page', () => {
  it('registers the device through sysVars and shows the installed version', async () => {
    const page = await settings('ios', { appleId: '123' });
    expect(t.last('/api/sys/sysVars')!.json).toMatchObject({ genUserId: 'dev-uuid-1' });
    expect(page.wrapper.find('[data-test=version]').text()).toBe('v2.3.4');
    expect(page.wrapper.find('[data-test=app-name]').text()).toBe('Kelvora');
  });

  it.each([
    ['android', { appleId: '123' }, false],
    ['ios', { appleId: '' }, false],
    ['ios', { other: 1 }, true],
    ['ios', null, true],
    ['ios', { appleId: '987' }, true],
  ])('on %s with the reply %o the rating row shows: %s', async (platform, data, shown) => {
    expect(hasRate(await settings(platform, data))).toBe(shown);
  });

  it('opens the store page with the id the reply gave', async () => {
    const page = await settings('ios', { appleId: '987' });
    await page.wrapper.find('[data-test=row-rate]').trigger('click');
    expect(links).toHaveLength(1);
    expect(links[0]).toContain('id987');
  });

  it('asks a logged-out user before the account rows, and opens the login page on confirmation', async () => {
    const page = await settings('android', {});
    await page.wrapper.find('[data-test=row-profile]').trigger('click');
    expect(ui.modals.at(-1)).toMatchObject({
      title: '未登录',
      content: '需要登录后才能继续。去登录吗',
      showCancel: true,
    });
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    expect(open).not.toHaveBeenCalled();
    await page.wrapper.find('[data-test=row-password]').trigger('click');
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
  });

  it('opens the account rows while logged in and the documents without a login', async () => {
    const page = await settings('android', {}, true);
    for (const row of ['row-profile', 'row-password', 'row-agreement', 'row-privacy', 'row-about']) {
      await page.wrapper.find(`[data-test=${row}]`).trigger('click');
    }
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual([
      '/pages/user/userinfo_set',
      '/pages/login/find_passwd_step1',
      '/pages/template/agreement',
      '/pages/template/privacy',
      '/pages/template/aboutUs',
    ]);
    expect(ui.modals).toHaveLength(0);
  });
});
