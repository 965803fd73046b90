import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { useFakeImagePicker, type FakeImagePicker } from '@/kit/fake/imagePicker';
import { setRegions } from '@/kit/platform/regions';
import { open, relaunch } from '@/kit/navigator';
import { config } from '@/app/config';
import { DEFAULT_HEAD_PICTURE } from '@/common/picture';
import { staticUrl } from '@/static';
import UserinfoSet from './userinfo_set.vue';
import { mountPage } from '@/pages/login/pageHarness';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  relaunch: vi.fn(async () => ({})),
  switchTab: vi.fn(async () => ({})),
}));

const REGIONS = [
  {
    name: '浙江省',
    code: '330000',
    cityList: [
      { name: '杭州市', code: '330100', areaList: [{ name: '西湖区', code: '330106' }] },
      { name: '宁波市', code: '330200', areaList: [{ name: '海曙区', code: '330203' }] },
    ],
  },
  { name: '江苏省', code: '320000', cityList: [{ name: '南京市', code: '320100', areaList: [] }] },
];

let t: FakeTransport;
let ui: FakeUi;
let pics: FakeImagePicker;
beforeEach(() => {
  t = useFakeTransport();
  ui = useFakeUi();
  pics = useFakeImagePicker();
  setRegions({ provinces: () => REGIONS });
  vi.mocked(open).mockClear();
  vi.mocked(relaunch).mockClear();
});
afterEach(() => {
  t.restore();
  ui.restore();
  pics.restore();
  setRegions(null);
  document.body.innerHTML = '';
});

const LOGIN = { userId: 42, token: 'tok-42424242', nickname: '旧名', headimgurl: '', lastLoginTime: 5 };

async function profilePage(data: Record<string, unknown> | null = {}) {
  if (data) t.reply('GET /api/user/userinfo', { code: 200, data });
  const page = await mountPage(UserinfoSet, { before: (s) => s.loginStatus({ ...LOGIN }) });
  const text = (name: string) => page.wrapper.find(`[data-test=${name}]`).text();
  return { ...page, text };
}
const sheet = (name: string) => document.querySelector(`[data-test=sheet-${name}]`) as HTMLElement;
const inSheet = (name: string, sel: string) => sheet(name).querySelector(`[data-test=${sel}]`) as HTMLElement;
async function setInput(el: HTMLElement, value: string) {
  (el as HTMLInputElement).value = value;
  el.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('profile load', () => {
  it('shows a bare profile with its defaults and the server values of a full one', async () => {
    const bare = await profilePage({});
    expect(t.last('/api/user/userinfo')!.query).toEqual({
      userId: '42',
      studyUUID: 'dev-uuid-1',
      token: 'tok-42424242',
    });
    expect([bare.text('nick'), bare.text('gender'), bare.text('sign'), bare.text('region')]).toEqual([
      'Kelvora菜鸟',
      '男',
      '',
      '请选择',
    ]);
    expect(bare.wrapper.find('[data-test=head]').attributes('src')).toBe(staticUrl(DEFAULT_HEAD_PICTURE));
    bare.wrapper.unmount();

    const full = await profilePage({
      nickname: '小林',
      headImg: '/head/u42.png',
      gender: 2,
      birthday: '2001-03-05T00:00:00',
      areaStr: '浙江省,杭州市',
      mobile: '13812345678',
      sign: '每天学一点',
    });
    expect([
      full.text('nick'),
      full.text('gender'),
      full.text('birthday'),
      full.text('region'),
      full.text('phone'),
    ]).toEqual(['小林', '保密', '2001-03-05', '浙江省,杭州市', '13812345678']);
    expect(full.wrapper.find('[data-test=head]').attributes('src')).toMatch(
      new RegExp(`^${config.imageHost}/head/u42\\.png!w150\\?r=\\d+$`),
    );
    // the login keeps the server's path, not the display address
    expect(full.store.userInfo).toMatchObject({ headimgurl: '/head/u42.png', nickname: '旧名' });
  });

  it('logs out and asks to log in again on a 403', async () => {
    t.reply('GET /api/user/userinfo', { code: 403 });
    const { store } = await mountPage(UserinfoSet, { before: (s) => s.loginStatus({ ...LOGIN }) });
    expect(store.hasLogin).toBe(false);
    expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: '登录已过期，请重新登录' });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
  });

  it('asks a logged-out user to log in and loads nothing', async () => {
    await mountPage(UserinfoSet);
    expect(ui.modals.at(-1)).toMatchObject({
      title: '未登录',
      content: '您未登录，需要登录后才能继续',
      showCancel: false,
    });
    expect(t.requests).toHaveLength(0);
  });
});

describe('field saves', () => {
  it('saves the nickname into the login too, and resets the box when the sheet closes', async () => {
    t.reply('POST /api/user/nickname', { code: 200 });
    const page = await profilePage({ nickname: '小林' });
    await page.wrapper.find('[data-test=row-nick]').trigger('click');
    await flushPromises();
    await setInput(inSheet('nick', 'nick-input'), '');
    inSheet('nick', 'save-nick').click();
    await flushPromises();
    expect(t.last('/api/user/nickname')!.form).toEqual({
      studyUUID: 'dev-uuid-1',
      userId: '42',
      token: 'tok-42424242',
      nickname: '',
    });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '操作成功!', icon: 'success' });
    expect(page.store.userInfo.nickname).toBe('');
    expect(page.text('nick')).toBe('');
  });

  it.each<[string, (tr: FakeTransport) => void, string | null, boolean]>([
    [
      'a refusal',
      (tr) => tr.reply('POST /api/user/gender', { code: 500, message: '不可以' }),
      '操作失败。@不可以',
      true,
    ],
    [
      'an ended login',
      (tr) => tr.reply('POST /api/user/gender', { code: 403, message: 'x' }),
      '登录已过期，请重新登录',
      false,
    ],
    ['no reply', (tr) => tr.networkFailure('POST /api/user/gender'), null, true],
  ])('after %s the old value comes back and the user is told', async (_n, script, dialog, loggedIn) => {
    script(t);
    const page = await profilePage({ gender: 0 });
    await page.wrapper.find('[data-test=row-gender]').trigger('click');
    const picker = ui.pickers.at(-1)!;
    expect(picker).toMatchObject({ kind: 'selector', options: { columns: ['男', '女', '保密'], index: 0 } });
    picker.answer(1 as never);
    await flushPromises();
    expect(t.last('/api/user/gender')!.form.gender).toBe('1');
    if (dialog) expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: dialog });
    else expect(ui.toasts.at(-1)).toMatchObject({ title: '网络不给力，请稍后重试' });
    expect(page.text('gender')).toBe('男');
    expect(page.store.hasLogin).toBe(loggedIn);
  });

  it('a failed nickname save keeps the sheet open with the typed text, and sending again works', async () => {
    t.networkFailure('POST /api/user/nickname');
    const page = await profilePage({ nickname: '旧名' });
    await page.wrapper.find('[data-test=row-nick]').trigger('click');
    await flushPromises();
    const input = () => inSheet('nick', 'nick-input') as HTMLInputElement;
    await setInput(input(), '新名字');
    inSheet('nick', 'save-nick').click();
    await flushPromises();
    expect(page.text('nick')).toBe('旧名');
    expect(sheet('nick')).not.toBeNull();
    expect(input().value).toBe('新名字');
    t.reply('POST /api/user/nickname', { code: 200 });
    inSheet('nick', 'save-nick').click();
    await flushPromises();
    expect(page.text('nick')).toBe('新名字');
    expect(page.store.userInfo.nickname).toBe('新名字');
  });

  it('while a save is out the row keeps the stored value; it changes only once the server answered 200', async () => {
    const held = t.hold('POST /api/user/sign');
    const page = await profilePage({ sign: '旧签名' });
    await page.wrapper.find('[data-test=row-sign]').trigger('click');
    await flushPromises();
    await setInput(inSheet('sign', 'sign-input') as HTMLInputElement, '新签名');
    inSheet('sign', 'save-sign').click();
    await flushPromises();
    expect(page.text('sign')).toBe('旧签名');
    held.release({ code: 200 });
    await flushPromises();
    expect(page.text('sign')).toBe('新签名');
  });

  it('a failed first load shows no made-up values and says so, and a show loads again', async () => {
    t.networkFailure('GET /api/user/userinfo');
    const page = await profilePage(null);
    expect(['nick', 'gender', 'birthday', 'sign'].map((k) => page.text(k))).toEqual(['', '', '', '']);
    expect(page.wrapper.find('[data-test=load-state]').text()).toBe('网络不给力，点击重试');
    t.reply('GET /api/user/userinfo', { code: 200, data: { nickname: 'N', gender: 1, sign: 's' } });
    page.ctx.hide();
    page.ctx.show();
    await flushPromises();
    expect(['nick', 'gender', 'sign'].map((k) => page.text(k))).toEqual(['N', '女', 's']);
    expect(page.wrapper.find('[data-test=load-state]').exists()).toBe(false);
  });

  it('limits the birthday picker to 60 … 12 years back', async () => {
    t.reply('POST /api/user/birthday', { code: 200 });
    const page = await profilePage({});
    await page.wrapper.find('[data-test=row-birthday]').trigger('click');
    const y = new Date().getFullYear();
    const picker = ui.pickers.at(-1)!;
    expect(picker.kind).toBe('date');
    const { start, end } = picker.options as { start: string; end: string };
    expect([start.slice(0, 4), end.slice(0, 4)]).toEqual([String(y - 60), String(y - 12)]);
    expect(start.slice(4)).toBe(end.slice(4));
    picker.answer('2001-03-05' as never);
    await flushPromises();
    expect(t.last('/api/user/birthday')!.form.birthday).toBe('2001-03-05');
  });
});

describe('signature and industry sheets', () => {
  it('sends the industry entries as typed and resets an unsaved signature when its sheet closes', async () => {
    t.reply('POST /api/user/industryValue', { code: 200 });
    const page = await profilePage({ sign: '旧签名', homepage: 'a.example' });
    await page.wrapper.find('[data-test=row-sign]').trigger('click');
    await flushPromises();
    await setInput(inSheet('sign', 'sign-input'), '没保存的签名');
    (sheet('sign').querySelector('.sheet-close') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 400));
    await flushPromises();
    expect((page.wrapper.vm as unknown as { newSignText: string }).newSignText).toBe('旧签名');
    expect(page.text('sign')).toBe('旧签名');

    await page.wrapper.findAll('[data-test=row-industry]')[2].trigger('click');
    await flushPromises();
    expect((inSheet('industry', 'home-input') as HTMLInputElement).value).toBe('a.example');
    await setInput(inSheet('industry', 'git-input'), 'github.com/me');
    await setInput(inSheet('industry', 'books-input'), '书一,书二');
    inSheet('industry', 'save-industry').click();
    await flushPromises();
    expect(t.last('/api/user/industryValue')!.form).toEqual({
      studyUUID: 'dev-uuid-1',
      userId: '42',
      token: 'tok-42424242',
      homepage: 'a.example',
      github: 'github.com/me',
      csdn: '',
      ebooks: '书一,书二',
    });
    expect((page.wrapper.vm as unknown as { sheets: { industry: boolean } }).sheets.industry).toBe(false);
  });
});

describe('region sheet', () => {
  it('sends a province and a city with the city code, and refuses no province', async () => {
    t.reply('POST /api/user/area', { code: 200 });
    const page = await profilePage({});
    await page.wrapper.find('[data-test=row-region]').trigger('click');
    await flushPromises();
    inSheet('region', 'save-region').click();
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: '必须选择省' });
    expect(t.all('/api/user/area')).toHaveLength(0);
    const entries = () => Array.from(sheet('region').querySelectorAll('[data-test=region-entry]')) as HTMLElement[];
    entries()[0].click();
    await flushPromises();
    expect(entries().map((e) => e.textContent)).toEqual(['杭州市', '宁波市']);
    entries()[1].click();
    await flushPromises();
    inSheet('region', 'save-region').click();
    await flushPromises();
    expect(t.last('/api/user/area')!.form).toMatchObject({ areaStr: '浙江省,宁波市', areaIdStr: '330200' });
    expect(page.text('region')).toBe('浙江省,宁波市');
  });

  it('going back to the province level resets city and district', async () => {
    const page = await profilePage({});
    await page.wrapper.find('[data-test=row-region]').trigger('click');
    await flushPromises();
    const entries = () => Array.from(sheet('region').querySelectorAll('[data-test=region-entry]')) as HTMLElement[];
    entries()[0].click();
    await flushPromises();
    entries()[0].click();
    await flushPromises();
    entries()[0].click();
    await flushPromises();
    const tabs = () =>
      Array.from(sheet('region').querySelectorAll('[data-test=region-tab]')).map((e) => e.textContent?.trim());
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区']);
    (sheet('region').querySelectorAll('[data-test=region-tab]')[0] as HTMLElement).click();
    await flushPromises();
    expect(tabs()).toEqual(['浙江省', '请选择', '请选择']);
    expect(entries()[0].textContent).toContain('√');
  });
});

describe('phone binding', () => {
  it.each([
    ['12812345678', '1234', '手机号不正确'],
    ['13812345670', '123', '验证码不正确'],
  ])('refuses %s / %s with "%s"', async (phone, code, notice) => {
    const page = await profilePage({});
    await page.wrapper.find('[data-test=row-phone]').trigger('click');
    await flushPromises();
    await setInput(inSheet('phone', 'new-phone'), phone);
    await setInput(inSheet('phone', 'bind-vcode'), code);
    inSheet('phone', 'bind').click();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: notice, icon: 'none' });
    expect(t.all('/api/user/changePhone')).toHaveLength(0);
  });

  it('shows the new number after a binding; the login keeps its own number; a refusal shows its data', async () => {
    t.replyOnce('POST /api/user/changePhone', { code: 400, message: 'm', data: '验证码不正确或已过期' });
    t.reply('POST /api/user/changePhone', { code: 200 });
    const page = await profilePage({ mobile: '13800000000' });
    await page.wrapper.find('[data-test=row-phone]').trigger('click');
    await flushPromises();
    await setInput(inSheet('phone', 'new-phone'), '13812345670');
    await setInput(inSheet('phone', 'bind-vcode'), '1234');
    inSheet('phone', 'bind').click();
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: '验证码不正确或已过期' });
    inSheet('phone', 'bind').click();
    await flushPromises();
    expect(t.last('/api/user/changePhone')!.form).toEqual({
      studyUUID: 'dev-uuid-1',
      phone: '13812345670',
      vcode: '1234',
      userId: '42',
      token: 'tok-42424242',
    });
    expect(page.text('phone')).toBe('13812345670');
    expect(page.store.userInfo.phone).toBeUndefined();
  });
});

describe('head image and logout', () => {
  it('opens the editor with the picked picture, and nothing when the pick is cancelled', async () => {
    const page = await profilePage({});
    await page.wrapper.find('[data-test=row-head]').trigger('click');
    await flushPromises();
    expect(open).not.toHaveBeenCalled();
    pics.addFile('blob:local/pic-1', { width: 640, height: 480 });
    pics.nextPick(['blob:local/pic-1']);
    await page.wrapper.find('[data-test=row-head]').trigger('click');
    await flushPromises();
    expect(pics.picks.at(-1)).toMatchObject({ count: 1 });
    expect(open).toHaveBeenCalledWith(
      `/pages/user/user_headimg_webview?imageSrc=${encodeURIComponent('blob:local/pic-1')}`,
    );
  });

  it('logs out without asking and replaces the stack with the knowledge-base tab', async () => {
    const page = await profilePage({});
    await page.wrapper.find('[data-test=logout]').trigger('click');
    expect(page.store.hasLogin).toBe(false);
    expect(page.store.state_userId).toBe(-1);
    expect(relaunch).toHaveBeenCalledWith('/pages/study/study_index');
    expect(t.requests.filter((r) => r.path !== '/api/user/userinfo')).toHaveLength(0);
  });
});
