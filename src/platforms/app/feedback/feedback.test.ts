import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { useFakeImagePicker, type FakeImagePicker } from '@/kit/fake/imagePicker';
import { setDeviceOverrides } from '@/kit/device';
import { back } from '@/kit/navigator';
import Feedback from './feedback.vue';
import { mountPage } from '@/pages/login/pageHarness';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  back: vi.fn(async () => undefined),
}));

let t: FakeTransport;
let ui: FakeUi;
let pics: FakeImagePicker;
beforeEach(() => {
  setDeviceOverrides({
    osName: 'Android',
    model: 'Pixel 8',
    osVersion: '14',
    appVersion: '1.0.0',
    runtimeVersion: '4.0',
  });
  t = useFakeTransport();
  ui = useFakeUi();
  pics = useFakeImagePicker();
  vi.mocked(back).mockClear();
});
afterEach(() => {
  t.restore();
  ui.restore();
  pics.restore();
});

async function form(loggedIn = false) {
  const page = await mountPage(Feedback, {
    before: (s) => loggedIn && s.loginStatus({ userId: 42, token: 'tok-42424242' }),
  });
  const content = () => (page.wrapper.find('[data-test=content]').element as HTMLTextAreaElement).value;
  const submit = async () => {
    await page.wrapper.find('[data-test=submit]').trigger('click');
    await flushPromises();
  };
  return { ...page, content, submit };
}

async function pickPictures(page: Awaited<ReturnType<typeof form>>, paths: string[]) {
  pics.nextPick(paths);
  await page.wrapper.find('[data-test=add]').trigger('click');
  await flushPromises();
}

describe('feedback form', () => {
  it('refuses a text of 4 characters and sends one of 5 as JSON, logged out with userId -1', async () => {
    t.reply('POST /api/sys/feedback2', { code: 200 });
    const f = await form();
    await f.wrapper.find('[data-test=content]').setValue('四个字符');
    await f.submit();
    expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: '反馈内容不能为空', showCancel: false });
    expect(t.requests).toHaveLength(0);
    await f.wrapper.find('[data-test=content]').setValue('五个字符呀');
    await f.submit();
    const req = t.last('/api/sys/feedback2')!;
    expect(req.header['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(req.json as object)).toEqual([
      'studyuuid',
      'userId',
      'token',
      'appid',
      'imei',
      'plat',
      'md',
      'appv',
      'plusv',
      'os',
      'net',
      'score',
      'content',
      'contact',
      'type',
    ]);
    expect(req.json).toMatchObject({
      studyuuid: 'dev-uuid-1',
      userId: -1,
      token: '',
      plat: 'a',
      md: 'Pixel 8',
      score: 0,
      type: 1,
      content: '五个字符呀',
    });
    expect(t.all('/api/sys/feedback')).toHaveLength(0);
  });

  it('appends the chosen type labels to the text and keeps the last choice', async () => {
    const f = await form();
    await f.wrapper.find('[data-test=choose-type]').trigger('click');
    ui.sheets.at(-1)!.choose(0);
    await flushPromises();
    expect(f.content()).toBe('界面问题: ');
    await f.wrapper.find('[data-test=choose-type]').trigger('click');
    ui.sheets.at(-1)!.choose(-1);
    await f.wrapper.find('[data-test=choose-type]').trigger('click');
    ui.sheets.at(-1)!.choose(4);
    await flushPromises();
    expect(f.content()).toBe('界面问题: \n其他: ');
    expect((f.wrapper.vm as unknown as { sendData: { type: number } }).sendData.type).toBe(4);
  });

  it('offers at most 8 pictures and numbers the file parts afresh after a removal', async () => {
    t.reply('POST /api/sys/feedback', { code: 200 });
    const f = await form(true);
    const paths = Array.from({ length: 8 }, (_, i) => `blob:p${i}`);
    await pickPictures(f, paths);
    expect(pics.picks.at(-1)).toMatchObject({ count: 8, sizeType: ['compressed'], sourceType: ['camera', 'album'] });
    expect(f.wrapper.find('[data-test=count]').text()).toBe('8/8');
    expect(f.wrapper.find('[data-test=add]').exists()).toBe(false);
    await f.wrapper.findAll('[data-test=remove]')[1].trigger('click');
    await pickPictures(f, ['blob:new']);
    expect(pics.picks.at(-1)?.count).toBe(1);
    await f.wrapper.findAll('[data-test=remove]')[0].trigger('click');
    await f.wrapper.find('[data-test=content]').setValue('有两张以上的截图');
    await f.submit();
    const req = t.last('/api/sys/feedback')!;
    expect(req.kind).toBe('upload');
    expect(req.files.map((x) => x.name)).toEqual([
      'image0',
      'image1',
      'image2',
      'image3',
      'image4',
      'image5',
      'image6',
    ]);
    expect(await req.files[0].file.text()).toBe('blob:p2');
    expect(await req.files[6].file.text()).toBe('blob:new');
    expect(req.form).toMatchObject({ userId: '42', token: 'tok-42424242', type: '1', content: '有两张以上的截图' });
    expect(t.all('/api/sys/feedback2')).toHaveLength(0);
  });

  it('previews all pictures from the tapped one', async () => {
    const f = await form();
    await pickPictures(f, ['blob:a', 'blob:b']);
    await f.wrapper.findAll('[data-test=thumb] img')[1].trigger('click');
    expect(pics.previews.at(-1)).toEqual({ urls: ['blob:a', 'blob:b'], current: 1 });
  });

  it('thanks and resets only on code 200, then leaves on confirmation', async () => {
    t.reply('POST /api/sys/feedback2', { code: 200 });
    const f = await form();
    await f.wrapper.find('[data-test=content]').setValue('一切都好用的');
    await f.wrapper.find('[data-test=contact]').setValue('me@example.com');
    await f.submit();
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您的反馈已收到，谢谢！', showCancel: false });
    expect(f.content()).toBe('');
    expect((f.wrapper.find('[data-test=contact]').element as HTMLInputElement).value).toBe('');
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(back).toHaveBeenCalledWith(1);
  });

  it.each([
    ['an error reply', (t: FakeTransport) => t.reply('POST /api/sys/feedback', { code: 500, message: '服务器忙' })],
    ['a network failure', (t: FakeTransport) => t.networkFailure('/api/sys/feedback')],
  ])('says so after %s and keeps the text and pictures', async (_what, script) => {
    script(t);
    const f = await form();
    await pickPictures(f, ['blob:a']);
    await f.wrapper.find('[data-test=content]').setValue('按钮点不动了');
    await f.submit();
    expect(ui.modals.at(-1)?.title).toBe('错误提示');
    expect(ui.modals.some((m) => m.content === '您的反馈已收到，谢谢！')).toBe(false);
    expect(f.content()).toBe('按钮点不动了');
    expect(f.wrapper.findAll('[data-test=thumb]')).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
  });
});
