import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { useFakeImagePicker, type FakeImagePicker } from '@/kit/fake/imagePicker';
import { back, open } from '@/kit/navigator';
import { defineComponent, h } from 'vue';
import { config } from '@/app/config';
import HeadImg from './user_headimg_webview.vue';
import { mountPage } from '@/pages/login/pageHarness';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  back: vi.fn(async () => undefined),
}));

let ui: FakeUi;
let pics: FakeImagePicker;
beforeEach(() => {
  ui = useFakeUi();
  pics = useFakeImagePicker();
  pics.addFile('blob:first', { width: 800, height: 600, dataURL: 'data:image/png;base64,Rmlyc3Q=' });
  pics.addFile('blob:second', { width: 320, height: 240, dataURL: 'data:image/png;base64,U2Vjb25k' });
  vi.mocked(open).mockClear();
  vi.mocked(back).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  ui.restore();
  pics.restore();
});

async function host(loggedIn = true) {
  const calls: unknown[][] = [];
  // The web view's structured calls are what the host sends; the frame itself is proven in browser tests.
  const WebViewStub = defineComponent({
    name: 'WebView',
    props: { src: String, allowedPaths: Array },
    emits: ['message', 'pagefinish'],
    setup(_props, { expose }) {
      expose({ call: (...a: unknown[]) => (calls.push(a), true), reload() {} });
      return () => h('div');
    },
  });
  const page = await mountPage(HeadImg, {
    query: { imageSrc: 'blob:first' },
    before: (s) => loggedIn && s.loginStatus({ userId: 42, token: 'tok-42424242' }),
    stubs: { WebView: WebViewStub },
  });
  const view = page.wrapper.findComponent(WebViewStub);
  const send = async (m: unknown) => {
    view.vm.$emit('message', [m, { type: 'ignored second record' }]);
    await flushPromises();
  };
  return { ...page, view, calls, send };
}

describe('head-image editor host', () => {
  it('loads the editor with the login of the moment', async () => {
    const { view } = await host();
    expect(view.props('src')).toBe(
      `${config.baseURI}/static/chgUserHeadImg?userId=42&studyUUID=dev-uuid-1&token=tok-42424242`,
    );
    expect(ui.modals).toHaveLength(0);
  });

  it('loaded while logged out: the expired-login dialog without a logout, and the editor all the same', async () => {
    const { view, store } = await host(false);
    expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: '登录已过期，请重新登录' });
    expect(store.studyUUID).toBe('dev-uuid-1');
    expect(view.props('src')).toContain('userId=0&studyUUID=dev-uuid-1&token=');
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
  });

  it('answers "requestImage" with the first picture and the token, also after a second pick', async () => {
    const { ctx, calls, send } = await host();
    await send({ type: 'requestImage' });
    expect(calls.at(-1)).toEqual(['setImgSrc', 'data:image/png;base64,Rmlyc3Q=', 'tok-42424242', 600]);
    pics.nextPick(['blob:second']);
    ctx.buttonTap({ index: 0 });
    await flushPromises();
    expect(pics.picks.at(-1)).toMatchObject({ count: 1, sizeType: ['compressed'] });
    expect(calls.at(-1)).toEqual(['setImgSrc', 'data:image/png;base64,U2Vjb25k', 320, 240]);
    await send({ type: 'requestImage' });
    expect(calls.at(-1)).toEqual(['setImgSrc', 'data:image/png;base64,Rmlyc3Q=', 'tok-42424242', 600]);
  });

  it('sends nothing when the picture cannot be read', async () => {
    const { calls, send } = await host();
    pics.failReads = true;
    await send({ type: 'requestImage' });
    expect(calls).toHaveLength(0);
    expect(ui.modals).toHaveLength(0);
  });

  it('waits while saving, then 550 ms after "ok" says "操作成功" and goes back', async () => {
    vi.useFakeTimers();
    const { send } = await host();
    await send({ type: 'showSysWaiting', msg: '' });
    expect(ui.waiting).toEqual(['头像正在保存...']);
    await send({ type: 'showSysWaiting', msg: 'ok' });
    await vi.advanceTimersByTimeAsync(549);
    expect(ui.waiting).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.waiting).toHaveLength(0);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
    expect(back).toHaveBeenCalledWith(1);
  });

  it('closes the waiting indicator by itself after 60 s', async () => {
    vi.useFakeTimers();
    const { send } = await host();
    await send({ type: 'showSysWaiting', msg: '' });
    await vi.advanceTimersByTimeAsync(60000);
    expect(ui.waiting).toHaveLength(0);
  });

  it('shows a failed save under "错误提示" and opens the login page on confirmation', async () => {
    const { send } = await host();
    await send({ type: 'showSysWaiting', msg: '' });
    await send({ type: 'showSysWaiting', msg: '登录已过期，请重新登录' });
    expect(ui.waiting).toHaveLength(0);
    expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: '登录已过期，请重新登录', showCancel: false });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
  });

  it('turns "showToastMsg" into a notice and ignores "saveImg" and unknown types', async () => {
    const { send, calls } = await host();
    await send({ type: 'saveImg' });
    await send({ type: 'whatever', msg: 'x' });
    expect([ui.toasts.length, ui.modals.length, calls.length]).toEqual([0, 0, 0]);
    await send({ type: 'showToastMsg', msg: '已裁剪' });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '已裁剪', icon: 'success' });
  });

  it('asks before the back button leaves, and " 取消" leaves at once', async () => {
    const { ctx } = await host();
    expect(ctx.backPress({ from: 'backbutton' })).toBe(true);
    expect(ui.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '正在修图中，确认退出?',
      cancelText: '继续',
      confirmText: '确定退出',
    });
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    expect(back).not.toHaveBeenCalled();
    expect(ctx.backPress({ from: 'navigateBack' })).toBe(false);
    ctx.buttonTap({ index: 1 });
    expect(back).toHaveBeenCalledWith(1);
  });
});
