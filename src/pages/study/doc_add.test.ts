import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { back, open } from '@/kit/navigator';
import { config } from '@/app/config';
import DocAdd2 from './doc_add2.vue';
import DocAdd from './doc_add.vue';
import { USER, endFakes, mountPage, startFakes, unmountAll, webViewStub } from './notes/testPage';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  back: vi.fn(async () => undefined),
}));

let t: FakeTransport;
let ui: FakeUi;
let calls: { fn: string; args: unknown[] }[];
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout', 'Date']));
  vi.setSystemTime(1_800_000_000_000);
  calls = [];
  vi.mocked(open).mockClear();
  vi.mocked(back).mockClear();
});
afterEach(endFakes);

const host = (component: Component, query: Record<string, string> = {}, loggedIn = true) =>
  mountPage(component, { query, loggedIn, stubs: { WebView: webViewStub(calls) } });
const view = (p: Awaited<ReturnType<typeof host>>) => p.wrapper.findComponent({ name: 'WebView' });
const upload = `${config.baseURI}/static/docUpload`;

async function message(p: Awaited<ReturnType<typeof host>>, ...list: unknown[]) {
  view(p).vm.$emit('message', list);
  await flushPromises();
}

describe('doc_add2', () => {
  it('loads the upload page with an empty item for a new document, and hands the login over on ready only', async () => {
    const p = await host(DocAdd2);
    expect(view(p).props('src')).toBe(
      `${upload}?userId=${USER.userId}&studyUUID=${USER.studyUUID}&item=&r=1800000000000`,
    );
    expect(view(p).props('allowedPaths')).toEqual(['/static/docUpload']);
    expect(calls).toEqual([]);
    view(p).vm.$emit('ready', '/static/docUpload');
    expect(calls).toEqual([
      { fn: 'setToken', args: [{ token: USER.token, studyUUID: USER.studyUUID, uid: USER.userId }] },
    ]);
  });

  it('passes an edit record on encoded as one component', async () => {
    const item = JSON.stringify({ id: 4, title: 'a&b=c#?', addTime: '2026-12-20 09:05:07' });
    const p = await host(DocAdd2, { item });
    const src = new URL(view(p).props('src') as string);
    expect(src.searchParams.get('item')).toBe(item);
    expect([...src.searchParams.keys()]).toEqual(['userId', 'studyUUID', 'item', 'r']);
  });

  it.each(['{"title":"x"}', 'not json', '[]'])('refuses the item %s and goes back after the dialog', async (item) => {
    const p = await host(DocAdd2, { item });
    expect(ui.modals[0]).toMatchObject({ title: '出错了', content: '参数传递不正确！', showCancel: false });
    expect(view(p).props('src')).toBe(upload);
    ui.modals[0].confirm();
    await flushPromises();
    expect(back).toHaveBeenCalledWith(1);
  });

  it.each([
    ['上传成功', 'back'],
    ['修改成功', 'back'],
    ['操作成功', 'back'],
    ['登录过期，请重新登录', 'login'],
    ['标题太长了', 'stay'],
  ])('showErrorMsg "%s" → %s', async (msg, outcome) => {
    const p = await host(DocAdd2);
    await message(p, { type: 'showErrorMsg', title: '提示', msg }, { type: 'showErrorMsg', msg: 'ignored' });
    expect(ui.modals).toHaveLength(1);
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: msg, showCancel: false });
    ui.modals[0].confirm();
    await flushPromises();
    expect(vi.mocked(back).mock.calls.length).toBe(outcome === 'back' ? 1 : 0);
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(outcome === 'login' ? ['/pages/login/login_new'] : []);
  });

  it('asks to log in on showPageModal, and on show while logged out', async () => {
    const p = await host(DocAdd2, {}, false);
    expect(ui.modals[0]).toMatchObject({ title: '出错了', content: '登录信息失效，请重新登录！', showCancel: false });
    expect(view(p).props('src')).toContain('userId=0&');
    await message(p, { type: 'showPageModal', msg: '请先登录' });
    expect(ui.modals[1]).toMatchObject({
      title: '您未登录',
      content: '请先登录',
      confirmText: '去登录',
      cancelText: '稍后再说',
    });
    ui.modals[1].confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
  });

  it('goes back from the title button', async () => {
    const p = await host(DocAdd2);
    p.ctx.buttonTap({ index: 0 });
    expect(back).toHaveBeenCalledWith(1);
  });
});

describe('doc_add', () => {
  it('builds its address with defaults and hands off after each load of the upload page', async () => {
    const p = await host(DocAdd);
    expect(view(p).props('src')).toBe(
      `${upload}?clazzId=0&userId=${USER.userId}&studyUUID=${USER.studyUUID}&knowledgeType=0&file=&r=1800000000000`,
    );
    view(p).vm.$emit('pagefinish', { src: '' });
    expect(calls).toEqual([]);
    view(p).vm.$emit('ready', '/static/docUpload');
    expect(calls.map((c) => c.fn)).toEqual(['setSourceFrom', 'setStudyUUID']);
    expect(calls[0].args).toEqual(['android', USER.userId, USER.token]);
    expect(calls[1].args).toEqual([USER.token, USER.studyUUID, USER.userId, 0]);
    view(p).vm.$emit('pagefinish', { src: '' });
    view(p).vm.$emit('ready', '/static/docUpload');
    expect(calls).toHaveLength(4);
  });

  it('takes knowledgeType 1 when only an id is given', async () => {
    const p = await host(DocAdd, { id: '101', file: 'a.pdf' });
    expect(view(p).props('src')).toContain('?clazzId=101&');
    expect(view(p).props('src')).toContain('&knowledgeType=1&file=a.pdf&');
  });

  it('opens one waiting indicator, closes it on "ok" or after 90 s, and hands the login over when asked', async () => {
    const p = await host(DocAdd);
    view(p).vm.$emit('ready', '/static/docUpload');
    calls.splice(0);
    await message(p, { type: 'showSysWaitingToast', msg: '', setToken: true });
    expect(ui.waiting).toEqual(['正在上传...']);
    expect(calls).toEqual([
      { fn: 'setToken', args: [{ token: USER.token, studyUUID: USER.studyUUID, uid: USER.userId }] },
    ]);
    await message(p, { type: 'showSysWaitingToast', msg: '再等等' });
    expect(ui.waiting).toEqual(['正在上传...']);
    await message(p, { type: 'showSysWaitingToast', msg: 'ok' });
    expect(ui.waiting).toEqual([]);

    unmountAll();
    const q = await host(DocAdd);
    await message(q, { type: 'showSysWaitingToast', msg: '处理中' });
    expect(ui.waiting).toEqual(['处理中']);
    await vi.advanceTimersByTimeAsync(90000);
    expect(ui.waiting).toEqual([]);
  });

  it('gives no login to a page that never said it is the upload page', async () => {
    const p = await host(DocAdd);
    await message(p, { type: 'showSysWaitingToast', msg: '', setToken: true });
    view(p).vm.$emit('pagefinish', { src: '' });
    expect(calls).toEqual([]);
  });

  it.each([
    ['上传成功', 'back'],
    ['修改成功', 'stay'],
    ['登录过期，请重新登录', 'login'],
  ])('showErrorMsg "%s" → %s', async (msg, outcome) => {
    const p = await host(DocAdd);
    await message(p, { type: 'showErrorMsg', title: '提示', msg });
    ui.modals[0].confirm();
    await flushPromises();
    expect(vi.mocked(back).mock.calls.length).toBe(outcome === 'back' ? 1 : 0);
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(outcome === 'login' ? ['/pages/login/login'] : []);
  });

  it('asks for the course directory only for a course id above 0', async () => {
    t.reply('/api/courseDirs', { code: 200, data: {} });
    const p = await host(DocAdd);
    await message(p, { type: 'courseDirList', courseId: 0, articleId: 1 });
    expect(t.all('/api/courseDirs')).toHaveLength(0);
    await message(p, { type: 'courseDirList', courseId: '201', articleId: 1 });
    expect(t.last('/api/courseDirs')!.query).toEqual({ courseId: '201', studyUUID: USER.studyUUID });
  });

  it('logged out: asks for the password login on show and from showPageModal', async () => {
    const p = await host(DocAdd, {}, false);
    expect(ui.modals[0]).toMatchObject({ title: '出错了', content: '登录信息失效，请重新登录！' });
    ui.modals[0].confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login');
    await message(p, { type: 'showPageModal', msg: '请先登录' });
    ui.modals[1].confirm();
    await flushPromises();
    expect(vi.mocked(open).mock.calls.at(-1)![0]).toBe('/pages/login/login');
  });
});
