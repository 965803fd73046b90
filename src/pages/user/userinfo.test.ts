// The mine tab: header by login state, guarded menu, re-check and refresh on show, counts 350 ms later.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { open } from '@/kit/navigator';
import { config } from '@/app/config';
import { LOGIN_FIELDS, LOGGED_OUT_FIELDS, USER, endFakes, mountPage, startFakes } from '@/pages/study/notes/testPage';
import Userinfo from './userinfo.vue';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout']));
  vi.mocked(open).mockClear();
  t.reply('/api/user/chklogin', { code: 200 });
  t.reply('/api/my/fsfCount', { code: 200, data: { favCount: 7, shareCount: 2 } });
});
afterEach(endFakes);

const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const tap = async (sel: string) => {
  $(sel)!.click();
  await flushPromises();
};

describe('mine tab', () => {
  it('logged out: the header leads to the login page; counts are still asked 350 ms after show, as user 0', async () => {
    await mountPage(Userinfo, { loggedIn: false });
    expect($('[data-test=head-out]')!.textContent).toContain('未登录');
    expect($('[data-test=head-out]')!.textContent).toContain('点击登录');
    expect(t.all('/api/my/fsfCount')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(350);
    expect(t.last('/api/my/fsfCount')!.query).toEqual(LOGGED_OUT_FIELDS);
    await tap('[data-test=head-out]');
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
    expect(t.all('/api/user/chklogin')).toHaveLength(0);
  });

  it.each(['row-recharge', 'row-record-money', 'row-record-bee'])(
    'logged out, %s asks for a login and opens nothing',
    async (row) => {
      await mountPage(Userinfo, { loggedIn: false });
      await tap(`[data-test=${row}]`);
      expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '当前功能需要登录！', cancelText: '看看再说' });
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['row-recharge', '/pages/user/recharge'],
    ['row-record-money', '/pages/user/record_money'],
    ['row-record-bee', '/pages/user/record_score_bee'],
    ['row-feedback', '/platforms/app/feedback/feedback'],
    ['row-study-record', '/pages/user/study_record'],
    ['count-fav', '/pages/user/user_s_fsf?tabindex=0'],
    ['count-share', '/pages/user/user_s_fsf?tabindex=1'],
    ['head-in', '/pages/user/userinfo_set'],
  ])('logged in, %s opens %s', async (row, url) => {
    await mountPage(Userinfo);
    await tap(`[data-test=${row}]`);
    expect(open).toHaveBeenCalledWith(url);
    expect(ui.modals).toHaveLength(0);
  });

  it('logged in: re-checks an old login, shows the nickname and the counts of the login of the moment', async () => {
    await mountPage(Userinfo);
    expect(t.all('/api/user/chklogin')).toHaveLength(1);
    expect($('[data-test=nickname]')!.textContent).toBe('小林');
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    expect(t.last('/api/my/fsfCount')!.query).toEqual(LOGIN_FIELDS);
    expect($('[data-test=count-fav]')!.textContent).toContain('7');
    expect($('[data-test=count-share]')!.textContent).toContain('2');
  });

  it('a failed count shows no made-up 0 but the failure with a retry: by tap, on show and back online', async () => {
    t.networkFailure('/api/my/fsfCount');
    const p = await mountPage(Userinfo);
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    expect($('[data-test=count-fav]')!.textContent).not.toMatch(/\d/);
    expect($('[data-test=count-share]')!.textContent).not.toMatch(/\d/);
    expect($('[data-test=counts-failed]')!.textContent!.trim()).toBe('网络不给力，点击重试');
    await tap('[data-test=counts-failed]');
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    p.ctx.hide();
    p.ctx.show();
    await vi.advanceTimersByTimeAsync(350);
    expect(t.all('/api/my/fsfCount')).toHaveLength(4);
    t.reply('/api/my/fsfCount', { code: 200, data: { favCount: 7, shareCount: 2 } });
    await tap('[data-test=counts-failed]');
    expect($('[data-test=count-fav]')!.textContent).toContain('7');
    expect($('[data-test=counts-failed]')).toBeNull();
    // a later refresh that fails keeps what the server sent, beside its failure line
    t.reply('/api/my/fsfCount', { code: 500 });
    p.ctx.hide();
    p.ctx.show();
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    expect($('[data-test=count-fav]')!.textContent).toContain('7');
    expect($('[data-test=counts-failed]')).not.toBeNull();
  });

  it('counts refused for an ended login end it once, lead to the login page, and ask again as logged out', async () => {
    t.reply('/api/my/fsfCount', { code: 403 });
    const p = await mountPage(Userinfo);
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    expect(p.store.hasLogin).toBe(false);
    expect($('[data-test=head-out]')).not.toBeNull();
    expect(ui.modals.map((m) => m.content)).toEqual(['登录信息失效，请重新登录！']);
    expect(t.last('/api/my/fsfCount')!.query).toEqual(LOGGED_OUT_FIELDS);
    ui.modals[0].confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
  });

  it('the header follows a logout at once, and counts of the login that ended are not shown', async () => {
    const p = await mountPage(Userinfo);
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    expect($('[data-test=count-fav]')!.textContent).toContain('7');
    t.reply('/api/my/fsfCount', { code: 500 });
    p.store.logoutStatus();
    await flushPromises();
    expect($('[data-test=head-out]')).not.toBeNull();
    expect($('[data-test=count-fav]')!.textContent).not.toContain('7');
    p.ctx.hide();
    p.ctx.show();
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    expect(t.all('/api/my/fsfCount')).toHaveLength(2);
    expect($('[data-test=counts-failed]')).not.toBeNull();
  });

  it.each([
    ['/head/a.png', `${config.imageHost}/head/a.png!w150`],
    ['cdn/https://x.example/a.png', 'cdn/https://x.example/a.png'],
    ['http://x.example/a.png', 'http://x.example/a.png'],
  ])('head picture %s is loaded from %s', async (head, url) => {
    const p = await mountPage(Userinfo);
    p.store.loginStatus({ ...USER, nickname: '小林', headimgurl: head, lastLoginTime: Date.now() });
    p.ctx.hide();
    p.ctx.show();
    await flushPromises();
    expect($('[data-test=head-pic]')!.getAttribute('src')).toBe(url);
  });

  it('an account without a picture shows the default one, also after one with a picture', async () => {
    const p = await mountPage(Userinfo);
    p.store.loginStatus({ ...USER, headimgurl: '/head/a.png', lastLoginTime: Date.now() });
    p.ctx.hide();
    p.ctx.show();
    await flushPromises();
    p.store.logoutStatus();
    p.store.loginStatus({ userId: 5, token: 'tok-5', nickname: '五', headimgurl: '', lastLoginTime: Date.now() });
    p.ctx.hide();
    p.ctx.show();
    await flushPromises();
    expect($('[data-test=head-pic]')!.getAttribute('src')).toMatch(/img_21578_0_26\.png/);
    expect($('[data-test=nickname]')!.textContent).toBe('五');
  });

  it('the settings button opens the settings page', async () => {
    const p = await mountPage(Userinfo);
    p.ctx.buttonTap({ index: 0 });
    expect(open).toHaveBeenCalledWith('/pages/user/setup');
  });
});
