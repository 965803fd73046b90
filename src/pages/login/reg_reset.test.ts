import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { back, open, switchTab } from '@/kit/navigator';
import Reg from './reg.vue';
import Step1 from './find_passwd_step1.vue';
import Step2 from './find_passwd_step2.vue';
import { mountPage } from './pageHarness';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  switchTab: vi.fn(async () => ({})),
  back: vi.fn(async () => undefined),
}));

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  t = useFakeTransport();
  ui = useFakeUi();
  vi.mocked(open).mockClear();
  vi.mocked(switchTab).mockClear();
  vi.mocked(back).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  t.restore();
  ui.restore();
});

async function fill(page: Awaited<ReturnType<typeof mountPage>>, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await page.wrapper.find(`[data-test=${field}]`).setValue(value);
}

describe('registration', () => {
  it.each([
    [{ phone: '13812345678', passwd: '12345', vcode: '' }, '密码最短为 6 个字符'],
    [{ phone: '13812345678', passwd: '123456', vcode: '123' }, '验证码不正确'],
    [{ phone: '1381234567', passwd: '123456', vcode: '1234' }, '手机号不正确'],
  ])('checks %o in order: "%s"', async (values, notice) => {
    const page = await mountPage(Reg);
    await fill(page, values);
    await page.wrapper.find('[data-test=reg]').trigger('click');
    expect(ui.toasts.at(-1)).toMatchObject({ title: notice, icon: 'none' });
    expect(t.requests).toHaveLength(0);
  });

  it('registers and opens the password login on top, without logging in', async () => {
    t.reply('POST /api/user/regPhone', { code: 200 });
    const page = await mountPage(Reg);
    await fill(page, { phone: '13812345678', passwd: '123456', vcode: '4321' });
    await page.wrapper.find('[data-test=reg]').trigger('click');
    await flushPromises();
    expect(t.last('/api/user/regPhone')!.form).toEqual({
      studyUUID: 'dev-uuid-1',
      phone: '13812345678',
      passwd: '123456',
      vcode: '4321',
    });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success' });
    expect(open).toHaveBeenCalledWith('/pages/login/login');
    expect(page.store.hasLogin).toBe(false);
  });

  it('shows the data of a refusal; "换个手机号" clears only the number, "取消注册" goes back', async () => {
    t.reply('POST /api/user/regPhone', { code: 400, message: 'm', data: '该手机号已注册' });
    const page = await mountPage(Reg);
    await fill(page, { phone: '13812345678', passwd: '123456', vcode: '4321' });
    await page.wrapper.find('[data-test=reg]').trigger('click');
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({
      title: '错误提示',
      content: '该手机号已注册',
      cancelText: '取消注册',
      confirmText: '换个手机号',
    });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    const value = (f: string) => (page.wrapper.find(`[data-test=${f}]`).element as HTMLInputElement).value;
    expect([value('phone'), value('vcode'), value('passwd')]).toEqual(['', '4321', '123456']);
    await fill(page, { phone: '13812345679' });
    await page.wrapper.find('[data-test=reg]').trigger('click');
    await flushPromises();
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    expect(back).toHaveBeenCalledWith(1);
  });

  it('lands on the home tab when opened while logged in', async () => {
    await mountPage(Reg, { before: (s) => s.loginStatus({ userId: 1, token: 'tok-12345678' }) });
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
  });
});

describe('password reset', () => {
  it('step 1 checks the code and opens step 2 with the number and code', async () => {
    t.reply('POST /api/user/findpwd/chkVcode', { code: 200 });
    const page = await mountPage(Step1);
    await fill(page, { phone: '13812345678', vcode: '123' });
    await page.wrapper.find('[data-test=next]').trigger('click');
    expect(ui.toasts.at(-1)?.title).toBe('验证码不正确');
    await fill(page, { vcode: '1234' });
    await page.wrapper.find('[data-test=next]').trigger('click');
    await flushPromises();
    expect(t.last('/api/user/findpwd/chkVcode')!.form).toEqual({
      studyUUID: 'dev-uuid-1',
      phone: '13812345678',
      vcode: '1234',
      userId: '0',
      token: '',
    });
    expect(open).toHaveBeenCalledWith('/pages/login/find_passwd_step2?phone=13812345678&vcode=1234');
  });

  it.each<Record<string, string>>([{}, { phone: '13812345678' }, { phone: '13812345678', vcode: '' }])(
    'step 2 opened with %o says "参数错误" and goes back',
    async (query) => {
      await mountPage(Step2, { query });
      expect(ui.modals.at(-1)).toMatchObject({ title: '错误', content: '参数错误', showCancel: false });
      ui.modals.at(-1)!.confirm();
      await flushPromises();
      expect(back).toHaveBeenCalledWith(1);
    },
  );

  it.each([
    ['1234567', '7654321', '密码最短为 8 个字符'],
    ['12345678', '12345679', '两次密码输入不一致'],
  ])('step 2 refuses %s / %s with "%s"', async (passwd, passwd2, notice) => {
    const page = await mountPage(Step2, { query: { phone: '13812345678', vcode: '1234' } });
    await fill(page, { passwd, passwd2 });
    await page.wrapper.find('[data-test=submit]').trigger('click');
    expect(ui.toasts.at(-1)).toMatchObject({ title: notice, icon: 'none' });
    expect(t.requests).toHaveLength(0);
  });

  it('step 2 sets the password and switches to the mine tab 200 ms later, login unchanged', async () => {
    vi.useFakeTimers();
    t.reply('POST /api/user/findpwd/update', { code: 200 });
    const page = await mountPage(Step2, {
      query: { phone: '13812345678', vcode: '1234' },
      before: (s) => s.loginStatus({ userId: 9, token: 'tok-99999999' }),
    });
    await fill(page, { passwd: 'newpass12', passwd2: 'newpass12' });
    await page.wrapper.find('[data-test=submit]').trigger('click');
    await flushPromises();
    expect(t.last('/api/user/findpwd/update')!.form).toEqual({
      studyUUID: 'dev-uuid-1',
      phone: '13812345678',
      vcode: '1234',
      passwd: 'newpass12',
      userId: '9',
      token: 'tok-99999999',
    });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(199);
    expect(switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(switchTab).toHaveBeenCalledWith('/pages/user/userinfo');
    expect(page.store.state_userId).toBe(9);
  });
});
