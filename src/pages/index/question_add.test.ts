import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { back } from '@/kit/navigator';
import { config } from '@/app/config';
import { mountHost, type MountedHost } from '../question/quiz/hostHarness';
import QuestionAdd from './question_add.vue';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  back: vi.fn(async () => undefined),
}));

let ui: FakeUi;
let host: MountedHost | null = null;
beforeEach(() => {
  ui = useFakeUi();
  vi.mocked(back).mockClear();
});
afterEach(() => {
  host?.unmount();
  host = null;
  ui.restore();
});

async function editor(query: Record<string, string>, loggedIn = true) {
  host = await mountHost(QuestionAdd, {
    route: 'pages/index/question_add',
    query,
    before: (s) => loggedIn && s.loginStatus({ userId: 7, token: 'tok-7' }),
  });
  return host;
}

describe('question editor host', () => {
  it.each([
    [{ noteId: '57' }, `${config.baseURI}/app_qa_create.jsp?id=0&noteId=57`],
    [{ id: '8' }, `${config.baseURI}/app_qa_create.jsp?id=8&noteId=0`],
  ])('%j loads %s', async (query, src) => {
    expect((await editor(query)).src()).toBe(src);
  });

  it('without either id: the error dialog, no address, and back on its confirmation', async () => {
    const h = await editor({});
    expect(h.src()).toBe('');
    expect(ui.modals.at(-1)).toMatchObject({
      title: '出错了',
      content: '参数错误！没找到对应的试题',
      showCancel: false,
    });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(back).toHaveBeenCalledWith(1);
  });

  it.each([
    ['confirm', 'doSaveQuestion'],
    ['cancel', 'noSaveQuestion'],
  ] as const)('"confirmSave" closed by %s calls %s', async (how, fn) => {
    const h = await editor({ noteId: '57' });
    await h.load('/app_qa_create.jsp');
    h.calls.length = 0;
    await h.post({ type: 'confirmSave', msg: '确定保存吗？' });
    expect(ui.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定保存吗？',
      cancelText: '取消',
      confirmText: '确定',
    });
    ui.modals.at(-1)![how]();
    await flushPromises();
    expect(h.calls).toEqual([[fn]]);
  });

  it.each([
    [true, ['initSession', 'tok-7', 7]],
    [false, ['initSession', '', 0]],
  ])('"initSession" logged in %s is answered with the login taken at load', async (loggedIn, call) => {
    const h = await editor({ noteId: '57' }, loggedIn);
    await h.load('/app_qa_create.jsp');
    h.calls.length = 0;
    await h.post({ type: 'initSession' });
    expect(h.calls).toEqual([call]);
  });

  it('answers a page that never said ready with nothing', async () => {
    const h = await editor({ noteId: '57' });
    await h.load(null);
    await h.post({ type: 'initSession' });
    await h.post({ type: 'showMSG', msg: 'hi' });
    expect(h.calls).toEqual([]);
    expect(ui.modals).toHaveLength(0);
  });

  it('"showMSG" shows its text with one button', async () => {
    const h = await editor({ noteId: '57' });
    await h.load('/app_qa_create.jsp');
    await h.post({ type: 'showMSG', msg: '保存成功' });
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '保存成功', showCancel: false });
  });
});

describe('question editor host after an ended login', () => {
  it('leads once to the login page, and a new login reaches the editor page when shown again', async () => {
    const h = await editor({ noteId: '57' });
    await h.load('/app_qa_create.jsp');
    await h.post({ type: 'loginEnded' });
    await h.post({ type: 'loginEnded' });
    expect(h.store.hasLogin).toBe(false);
    expect(ui.modals.map((m) => m.content)).toEqual(['登录信息失效，请重新登录！']);
    ui.modals[0].cancel();
    await flushPromises();
    // shown again while still logged out: the page tries again, keeping the login it has
    h.ctx.hide();
    h.calls.length = 0;
    h.ctx.show();
    await flushPromises();
    expect(h.calls).toEqual([['retryFailed']]);
    h.ctx.hide();
    h.store.loginStatus({ userId: 7, token: 'tok-new' });
    h.calls.length = 0;
    h.ctx.show();
    await flushPromises();
    expect(h.calls).toEqual([
      ['setSourceFrom', '', 7, 'tok-new'],
      ['setStudyUUID', 'tok-new', 'dev-uuid-1', 7, 1002],
      ['initSession', 'tok-new', 7],
      ['retryFailed'],
    ]);
    // a later refusal of the new login asks again
    await h.post({ type: 'loginEnded' });
    expect(ui.modals).toHaveLength(2);
  });
});

describe('question editor host when its page never arrived', () => {
  it('loads the page again when shown again or back online, and never one that announced itself', async () => {
    const h = await editor({ noteId: '57' });
    // the frame finished on the browser's error page: no ready came
    await h.load(null);
    h.ctx.hide();
    h.ctx.show();
    await flushPromises();
    expect(h.reloads()).toBe(1);
    // still loading: not asked again; failed again: asked again when back online
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(h.reloads()).toBe(1);
    await h.load(null);
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(h.reloads()).toBe(2);
    await h.load('/app_qa_create.jsp');
    h.calls.length = 0;
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(h.reloads()).toBe(2);
    expect(h.calls).toEqual([['retryFailed']]);
  });
});
