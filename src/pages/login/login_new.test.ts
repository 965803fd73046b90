import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { useFakeCaptcha } from '@/kit/fake/captcha';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { open, switchTab } from '@/kit/navigator';
import SliderCaptcha from '@/components/captcha/SliderCaptcha.vue';
import LoginNew from './login_new.vue';
import Login from './login.vue';
import { LOGIN_RESULT, mountPage } from './pageHarness';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  switchTab: vi.fn(async () => ({})),
  back: vi.fn(async () => undefined),
  currentPages: vi.fn(() => [{}, {}]),
}));

let t: FakeTransport;
let ui: FakeUi;
let storage: FakeStorage;
beforeEach(() => {
  t = useFakeTransport();
  ui = useFakeUi();
  storage = useFakeStorage();
  useFakeCaptcha();
  vi.mocked(open).mockClear();
  vi.mocked(switchTab).mockClear();
});
afterEach(() => {
  t.restore();
  ui.restore();
  storage.restore();
  document.body.innerHTML = '';
});

const captchaShown = () => document.querySelector('[data-test=captcha]') !== null;

describe('login page: captcha and code', () => {
  it('shows no captcha for a number whose second digit is 2', async () => {
    const { wrapper } = await mountPage(LoginNew);
    await wrapper.find('[data-test=phone]').setValue('12812345678');
    await wrapper.find('[data-test=code-btn]').trigger('click');
    expect(ui.toasts.at(-1)?.title).toBe('手机号不正确');
    expect(captchaShown()).toBe(false);
  });

  it("asks for the code with the solved captcha's text and then focuses the code input", async () => {
    t.reply('/api/user/loginnew/vcode', { code: 200 });
    const { wrapper } = await mountPage(LoginNew);
    await wrapper.find('[data-test=phone]').setValue('13812345678');
    await wrapper.find('[data-test=code-btn]').trigger('click');
    await flushPromises();
    expect(captchaShown()).toBe(true);
    expect(t.requests.filter((r) => r.path.includes('loginnew'))).toHaveLength(0);
    wrapper.findComponent(SliderCaptcha).vm.$emit('success', { captchaVerification: 'tok---pass' });
    await flushPromises();
    expect(t.last('/api/user/loginnew/vcode')!.query).toEqual({
      captchaVerification: 'tok---pass',
      studyUUID: 'dev-uuid-1',
      phone: '13812345678',
      isVoice: '0',
    });
    expect(document.activeElement).toBe(wrapper.find('[data-test=vcode]').element);
    expect(wrapper.find('[data-test=code-btn]').text()).toBe('60秒重获');
  });

  it('leaves everything as it was when the captcha is closed unsolved', async () => {
    const { wrapper } = await mountPage(LoginNew);
    await wrapper.find('[data-test=phone]').setValue('13812345678');
    await wrapper.find('[data-test=code-btn]').trigger('click');
    await flushPromises();
    (document.querySelector('[data-test=captcha-close]') as HTMLElement).click();
    await flushPromises();
    expect(captchaShown()).toBe(false);
    expect(t.requests.filter((r) => r.path.includes('/api/user'))).toHaveLength(0);
    expect(wrapper.find('[data-test=code-btn]').attributes('disabled')).toBeUndefined();
  });
});

describe('login page: logging in', () => {
  async function typed(page: Awaited<ReturnType<typeof mountPage>>, phone: string, code: string) {
    await page.wrapper.find('[data-test=phone]').setValue(phone);
    await page.wrapper.find('[data-test=vcode]').setValue(code);
    await page.wrapper.find('[data-test=login]').trigger('click');
    await flushPromises();
  }

  it('stores the login and lands on the knowledge-base tab, without a captcha on this opening', async () => {
    t.reply('POST /api/user/loginnew/sms', { code: 200, data: LOGIN_RESULT });
    const page = await mountPage(LoginNew);
    await typed(page, '13812345678', '654321');
    expect(t.last('/api/user/loginnew/sms')!.form).toEqual({
      studyUUID: 'dev-uuid-1',
      phone: '13812345678',
      vcode: '654321',
      userId: '0',
      token: '',
    });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' });
    expect(page.store).toMatchObject({ hasLogin: true, state_userId: 100007, state_token: 'tok-abcdefgh' });
    expect(page.store.userInfo.phone).toBe('13812345678');
    expect(storage.raw('secure:userInfo')).toMatchObject({ userId: 100007, headimgurl: '/head/a.png' });
    expect(switchTab).toHaveBeenCalledWith('/pages/study/study_index');
  });

  it("warns while another user is logged in and still sends that user's id and token", async () => {
    t.reply('POST /api/user/loginnew/sms', { code: 200, data: LOGIN_RESULT });
    const page = await mountPage(LoginNew, {
      before: (s) => s.loginStatus({ userId: 5, token: 'old-token-1', lastLoginTime: 1 }),
    });
    await typed(page, '13812345678', '1234');
    expect(ui.modals[0]).toMatchObject({
      title: '提示',
      content: '其他账号登录中，重新登录将下线已登录账户。确定吗',
      showCancel: false,
    });
    expect(t.last('/api/user/loginnew/sms')!.form).toMatchObject({ userId: '5', token: 'old-token-1' });
    expect(page.store.state_token).toBe('tok-abcdefgh');
  });

  it.each([
    [403, '登录已过期'],
    [400, '验证码不正确或已过期'],
  ])('shows the message of a %i reply and keeps the state and the fields', async (code, message) => {
    t.reply('POST /api/user/loginnew/sms', { code, message });
    const page = await mountPage(LoginNew);
    await typed(page, '13812345678', '1234');
    expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: message, showCancel: false });
    expect(page.store.hasLogin).toBe(false);
    expect(switchTab).not.toHaveBeenCalled();
    expect((page.wrapper.find('[data-test=vcode]').element as HTMLInputElement).value).toBe('1234');
  });

  it.each([
    ['12812345678', '1234', '手机号不正确'],
    ['13812345678', '123', '验证码不正确'],
  ])('refuses %s / %s with "%s" and sends nothing', async (phone, code, notice) => {
    const page = await mountPage(LoginNew);
    await typed(page, phone, code);
    expect(ui.toasts.at(-1)).toMatchObject({ title: notice, icon: 'none' });
    expect(t.requests).toHaveLength(0);
  });

  it('shows nothing on a network failure', async () => {
    t.networkFailure('/api/user/loginnew/sms');
    const page = await mountPage(LoginNew);
    await typed(page, '13812345678', '1234');
    expect(ui.modals).toHaveLength(0);
    expect(page.store.hasLogin).toBe(false);
  });
});

describe('password login page', () => {
  async function login(passwd: string) {
    const page = await mountPage(Login);
    await page.wrapper.find('[data-test=phone]').setValue('13812345678');
    await page.wrapper.find('[data-test=passwd]').setValue(passwd);
    await page.wrapper.find('[data-test=login]').trigger('click');
    await flushPromises();
    return page;
  }

  it('refuses 7 characters and sends 8 as JSON with the contentType field', async () => {
    t.reply('POST /api/user/login/p', { code: 200, data: LOGIN_RESULT });
    await login('1234567');
    expect(ui.toasts.at(-1)).toMatchObject({ title: '密码最短为 8 个字符', icon: 'none' });
    expect(t.requests).toHaveLength(0);
    const page = await login('12345678');
    const req = t.last('/api/user/login/p')!;
    expect(req.json).toEqual({ username: '13812345678', pwd: '12345678' });
    expect(req.header.contentType ?? req.header['content-type']).toBe('application/json; charset=utf-8');
    expect(page.store.state_userId).toBe(100007);
    expect(switchTab).toHaveBeenCalledWith('/pages/study/study_index');
  });

  it('shows and hides the password without changing it', async () => {
    const page = await mountPage(Login);
    const input = () => page.wrapper.find('[data-test=passwd]');
    await input().setValue('secret12');
    expect(input().attributes('type')).toBe('password');
    // An icon drawn by the page, not a character that needs an emoji font: struck through while hidden.
    const eye = () => page.wrapper.find('[data-test=eye]');
    expect(eye().text()).toBe('');
    expect(eye().findAll('[data-test=eye-icon] path')).toHaveLength(2);
    await eye().trigger('click');
    expect(eye().findAll('[data-test=eye-icon] path')).toHaveLength(1);
    expect(input().attributes('type')).toBe('text');
    expect((input().element as HTMLInputElement).value).toBe('secret12');
  });
});
