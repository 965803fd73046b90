import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import LoginSms from './login_sms.vue';
import { finishLogin, isCode, isPhone, toUserInfo } from './accountRules';
import { UNREADABLE_REPLY } from '@/common/api';
import { LOGIN_RESULT, mountPage } from './pageHarness';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  switchTab: vi.fn(async () => ({})),
  back: vi.fn(async () => undefined),
}));

describe('phone and code rules', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('phone %s → %s', (phone, valid) => expect(isPhone(phone)).toBe(valid));

  it.each([
    ['123', false],
    ['1234', true],
    ['123456', true],
    ['1234567', false],
  ])('code %s → %s', (code, valid) => expect(isCode(code)).toBe(valid));
});

describe('LoginResult → userInfo', () => {
  it('renames id, mobile and headImg and passes the rest unchanged, reading nothing else', () => {
    expect(toUserInfo(LOGIN_RESULT)).toEqual({
      userId: 100007,
      token: 'tok-abcdefgh',
      userName: '13812345678',
      nickname: '小林',
      phone: '13812345678',
      headimgurl: '/head/a.png',
      lastLoginTime: 1798790400000,
    });
  });

  it('a success without its login record logs nobody in and says the server had trouble', async () => {
    const ui = useFakeUi();
    const store = { loginStatus: vi.fn() };
    finishLogin(store, undefined);
    await flushPromises();
    expect(store.loginStatus).not.toHaveBeenCalled();
    expect(ui.modals.at(-1)).toMatchObject({ content: UNREADABLE_REPLY, showCancel: false });
    finishLogin(store, LOGIN_RESULT);
    expect(store.loginStatus).toHaveBeenCalledWith(toUserInfo(LOGIN_RESULT));
  });
});

describe('the code button (shown on the SMS login page)', () => {
  let t: FakeTransport;
  let ui: FakeUi;
  beforeEach(() => {
    vi.useFakeTimers();
    t = useFakeTransport();
    ui = useFakeUi();
  });
  afterEach(() => {
    vi.useRealTimers();
    t.restore();
    ui.restore();
  });

  async function pageWithNumber(phone = '13812345678') {
    const page = await mountPage(LoginSms);
    await page.wrapper.find('[data-test=phone]').setValue(phone);
    return page;
  }
  const label = (w: Awaited<ReturnType<typeof pageWithNumber>>['wrapper']) => w.find('[data-test=code-btn]');

  it('counts 60 … 0 with "秒重获", then reads "获取验证码" again 61 s after the reply', async () => {
    t.reply('/api/user/loginsms/vcode', { code: 200 });
    const { wrapper } = await pageWithNumber();
    await label(wrapper).trigger('click');
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '验证码发送成功', icon: 'success' });
    expect(label(wrapper).text()).toBe('60秒重获');
    expect(label(wrapper).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(label(wrapper).text()).toBe('59秒重获');
    await vi.advanceTimersByTimeAsync(59000);
    expect(label(wrapper).text()).toBe('0秒重获');
    expect(label(wrapper).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(label(wrapper).text()).toBe('获取验证码');
    expect(label(wrapper).attributes('disabled')).toBeUndefined();
    expect(t.all('/api/user/loginsms/vcode')).toHaveLength(1);
  });

  it('sends the number with the login fields and no captcha, disabled while under way', async () => {
    const held = t.hold('/api/user/loginsms/vcode');
    const { wrapper } = await pageWithNumber();
    await label(wrapper).trigger('click');
    await label(wrapper).trigger('click');
    expect(label(wrapper).attributes('disabled')).toBeDefined();
    expect(t.all('/api/user/loginsms/vcode')).toHaveLength(1);
    expect(t.last('/api/user/loginsms/vcode')!.query).toEqual({
      studyUUID: 'dev-uuid-1',
      phone: '13812345678',
      isVoice: '0',
      userId: '0',
      token: '',
    });
    held.release({ code: 200 });
  });

  it.each([
    [
      'an error reply',
      (t: FakeTransport) => t.reply('/api/user/loginsms/vcode', { code: 500, message: '发送失败' }),
      '发送失败',
    ],
    ['a 403 reply', (t: FakeTransport) => t.reply('/api/user/loginsms/vcode', { code: 403, message: '不行' }), '不行'],
    ['a network failure', (t: FakeTransport) => t.networkFailure('/api/user/loginsms/vcode'), null],
  ])('enables the button again after %s', async (_what, script, dialog) => {
    script(t);
    const { wrapper, store } = await pageWithNumber();
    await label(wrapper).trigger('click');
    await flushPromises();
    expect(label(wrapper).attributes('disabled')).toBeUndefined();
    expect(label(wrapper).text()).toBe('获取验证码');
    if (dialog) expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: dialog, showCancel: false });
    else expect(ui.modals).toHaveLength(0);
    expect(store.hasLogin).toBe(false);
  });

  it('shows "手机号不正确" for a bad number and sends nothing', async () => {
    const { wrapper } = await pageWithNumber('12812345678');
    await label(wrapper).trigger('click');
    expect(ui.toasts.at(-1)).toMatchObject({ title: '手机号不正确', icon: 'none' });
    expect(t.requests).toHaveLength(0);
  });

  it('stops counting when the page unloads', async () => {
    t.reply('/api/user/loginsms/vcode', { code: 200 });
    const { wrapper, ctx } = await pageWithNumber();
    await label(wrapper).trigger('click');
    await flushPromises();
    ctx.unload();
    expect(ctx.pendingTimers).toBe(0);
  });
});
