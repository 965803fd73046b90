import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { useFakeAudio, type FakeAudio } from '@/kit/fake/audio';
import { useFakeImagePicker, type FakeImagePicker } from '@/kit/fake/imagePicker';
import { setDeviceOverrides } from '@/kit/device';
import { createPageContext } from '@/kit/page';
import type { PageWindow, WindowStyle } from '@/kit/window';
import { useLoginStore } from '@/store';
import { config } from '@/app/config';
import { useReader, type Reader } from './useReader';
import { MARKER_TOOLS, opacityText, toolOf } from './markerStyle';

const nav = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return {
    ...real,
    open: vi.fn(async (url: string) => void nav.calls.push(`open ${url}`)),
    back: vi.fn(async (n: number) => void nav.calls.push(`back ${n}`)),
    switchTab: vi.fn(async (url: string) => void nav.calls.push(`switchTab ${url}`)),
  };
});

interface Call {
  fn: string;
  args: unknown[];
}

let t: FakeTransport;
let st: FakeStorage;
let ui: FakeUi;
let audio: FakeAudio;
let pictures: FakeImagePicker;
let calls: Call[];
let buttons: { index: number; text?: string; color?: string }[];
let windowStyle: WindowStyle;
let popGesture: boolean[] = [];
let r: Reader;

const BASE = config.baseURI;

function fakeWindow(): PageWindow {
  return {
    setTitle: () => undefined,
    setTitleBarColor: () => undefined,
    setSearchText: () => undefined,
    setButtonStyle: (index, style) => void buttons.push({ index, ...style }),
    setButtonBadge: () => undefined,
    setPopGesture: (on: boolean) => void popGesture.push(on),
    getWindowStyle: () => JSON.parse(JSON.stringify(windowStyle)),
    setWindowStyle: (style) => void (windowStyle = style),
  } as PageWindow;
}

function make(opts: { login?: boolean; width?: number; twin?: boolean } = {}): Reader {
  setActivePinia(createPinia());
  const store = useLoginStore();
  store.regdevice('uuid-7');
  if (opts.login !== false) {
    store.loginStatus({
      userId: 42,
      token: 'tok-42-abcdef',
      userName: 'u',
      nickname: 'n',
      phone: '1',
      headimgurl: '',
      lastLoginTime: 1,
    } as never);
  }
  setDeviceOverrides({ windowWidth: opts.width ?? 390, windowHeight: 844, statusBarHeight: 20, platform: 'android' });
  const ctx = createPageContext('pages/index/article_detail_webview');
  return useReader({
    timers: ctx.timers(),
    win: fakeWindow(),
    webView: () => ({ call: (fn, ...args) => calls.push({ fn, args }) }),
    twin: opts.twin,
  });
}

/** A reader loaded at an article, its web page finished and ready. */
async function opened(q: Record<string, string> = { id: '101' }, opts: { login?: boolean; width?: number } = {}) {
  r = make(opts);
  r.load(q);
  r.show();
  r.ready();
  r.onPageStart();
  r.onPageReady();
  r.onPageFinish();
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
  return r;
}

const msg = (data: Record<string, unknown>) => r.handlePostMessage([data]);
const named = (fn: string) => calls.filter((c) => c.fn === fn);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  (window as unknown as { __KELVORA__: unknown }).__KELVORA__ = {
    baseURI: BASE,
    imageHost: `${BASE}/img`,
    appOrigin: 'http://127.0.0.1:8080',
    serverOrigin: BASE,
  };
  t = useFakeTransport();
  t.reply('/api/qa/list', { code: 200, data: [] });
  t.reply('/api/study/favArticleCheck', { code: 200, data: 0 });
  st = useFakeStorage();
  ui = useFakeUi();
  audio = useFakeAudio();
  pictures = useFakeImagePicker();
  calls = [];
  buttons = [];
  popGesture = [];
  nav.calls = [];
  windowStyle = {
    titleBar: {
      title: '',
      frontColor: '#000',
      backgroundColor: '#EDEDED',
      autoBackButton: true,
      buttons: Array.from({ length: 10 }, () => ({
        text: 'x',
        float: 'left',
        bold: false,
        select: false,
        width: 1,
        fontSize: 1,
      })),
    },
  } as WindowStyle;
});

afterEach(() => {
  r?.unload();
  t.restore();
  st.restore();
  ui.restore();
  audio.restore();
  pictures.restore();
  setDeviceOverrides({});
  vi.useRealTimers();
});

describe('load address and start-up', () => {
  it.each([
    [{ id: '101' }, `?clazzId=101&userId=42&jdid=0&studyUUID=uuid-7&knowledgeType=1&file=&token=tok-42-abcdef`],
    [
      { id: '5', jdid: '301', cindex: '-1' },
      `?clazzId=5&userId=42&jdid=301&studyUUID=uuid-7&knowledgeType=1&file=&token=tok-42-abcdef`,
    ],
    [
      { id: '5', cindex: '3', knowledgeType: '2' },
      `?clazzId=5&userId=42&jdid=0&studyUUID=uuid-7&knowledgeType=2&file=&token=tok-42-abcdef&cindex=3`,
    ],
    [
      { id: '9', file: 'doc.pdf' },
      `?clazzId=9&userId=42&jdid=0&studyUUID=uuid-7&knowledgeType=3&file=doc.pdf&token=tok-42-abcdef`,
    ],
  ])('loads %o at its address', (q, query) => {
    r = make();
    r.load(q);
    expect(r.s.url).toBe(`${BASE}/static/articleDetail${query}`);
  });

  it('turns the edge swipe off for an article, and leaves it alone without one', () => {
    r = make();
    r.load({ id: '101' });
    expect(popGesture).toEqual([false]);
    r.unload();
    popGesture = [];
    r = make();
    r.load({});
    expect(popGesture).toEqual([]);
  });

  it('logged out, the address carries user 0 and an empty token', () => {
    r = make({ login: false });
    r.load({ id: '101' });
    expect(r.s.url).toContain('&userId=0&');
    expect(r.s.url).toContain('&token=');
    expect(r.s.url).not.toContain('tok-');
  });

  it('a document shows neither load indicator but the PDF one at ready', () => {
    r = make();
    r.load({ id: '9', file: 'doc.pdf' });
    expect(ui.waiting).toEqual([]);
    expect(ui.loading).toBeNull();
    r.ready();
    expect(ui.waiting).toEqual(['PDF初始化中...']);
    vi.advanceTimersByTime(20000);
    expect(ui.waiting).toEqual([]);
  });

  it('an article shows its waiting indicator once, closed by "ok" or after 35 s', () => {
    r = make();
    r.load({ id: '101' });
    expect(ui.waiting).toEqual(['文档加载中...']);
    expect(ui.loading).toBe('加载中...');
    r.showSysWaitingToast('again');
    expect(ui.waiting).toEqual(['文档加载中...']);
    vi.advanceTimersByTime(35000);
    expect(ui.waiting).toEqual([]);
  });

  it('the twin opens no waiting indicator and checks no favourite at load; the first message opens one', async () => {
    r = make({ twin: true });
    r.load({ id: '7' });
    await flushPromises();
    expect(ui.waiting).toEqual([]);
    expect(t.requests.filter((q) => q.url.includes('favArticleCheck'))).toEqual([]);
    r.showSysWaitingToast('');
    expect(ui.waiting).toEqual(['文件正在加载中...']);
  });

  it('without an id: the error dialog, then the knowledge-base tab', async () => {
    r = make();
    r.load({});
    expect(ui.modals[0]).toMatchObject({ title: '出错了', content: '参数错误！没找到对应的课文', showCancel: false });
    ui.modals[0].confirm();
    await flushPromises();
    expect(nav.calls).toEqual(['switchTab /pages/study/study_index']);
    expect(r.s.url).toMatch(/\/static\/readerStart\?r=\d{1,3}$/);
  });
});

describe('title-bar scaling', () => {
  it.each([
    [360, [46, 33], [3, 21], [36, 20]],
    [392, [50, 36], [4, 23], [40, 22]],
  ])('a %i px window scales button 0, 3 and 4', async (width, b0, b3, b4) => {
    await opened({ id: '101' }, { width });
    await vi.advanceTimersByTimeAsync(150);
    const b = windowStyle.titleBar!.buttons;
    expect([b[0].width, b[0].fontSize]).toEqual(b0);
    expect([b[3].width, b[3].fontSize]).toEqual(b3);
    expect([b[4].width, b[4].fontSize]).toEqual(b4);
  });

  it('leaves the route sizes alone at 393 px and wider', async () => {
    await opened({ id: '101' }, { width: 430 });
    await vi.advanceTimersByTimeAsync(150);
    expect(windowStyle.titleBar!.buttons[0].width).toBe(1);
  });
});

describe('bridge', () => {
  it('hands the login over 300 ms after every page finish of the reader web page', async () => {
    await opened();
    expect(calls).toEqual([
      { fn: 'setSourceFrom', args: ['android', 42, 'tok-42-abcdef'] },
      { fn: 'setStudyUUID', args: ['tok-42-abcdef', 'uuid-7', 42, '101'] },
    ]);
    calls = [];
    // a reload for another article
    r.onPageStart();
    r.onPageFinish();
    await vi.advanceTimersByTimeAsync(299);
    r.onPageReady();
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.fn)).toEqual(['setSourceFrom', 'setStudyUUID']);
  });

  it('gives nothing to a page that never said it is the reader (a link inside the article)', async () => {
    await opened();
    calls = [];
    r.onPageFinish();
    await vi.advanceTimersByTimeAsync(1000);
    msg({ type: 'likeArticle', title: 'x', articleId: 7 });
    expect(calls).toEqual([]);
    expect(r.s.articleId).toBe('101');
  });

  it('logged out, the hand-off carries user 0 and an empty token', async () => {
    await opened({ id: '101' }, { login: false });
    expect(calls[0]).toEqual({ fn: 'setSourceFrom', args: ['android', 0, ''] });
  });

  it('reads only the first object of a delivery', async () => {
    await opened();
    r.handlePostMessage([
      { type: 'likeArticle', title: encodeURIComponent('HTTP 请求'), articleId: 101, courseId: 0 },
      { type: 'likeArticle', title: 'second', articleId: 999 },
    ]);
    expect(r.s.articleTitle).toBe('HTTP 请求');
    expect(r.s.articleId).toBe(101);
  });

  it.each([
    ['courseId 0 without a job outline becomes -1', {}, { courseId: 0 }, -1],
    ['a course id is taken', {}, { courseId: 201 }, 201],
    ['with a job outline the course stays', { jdid: '7' }, { courseId: 0 }, 0],
  ])('likeArticle: %s', async (_n, q, m, courseId) => {
    await opened({ id: '101', ...q });
    msg({ type: 'likeArticle', articleId: 101, ...m });
    expect(r.s.courseId).toBe(courseId);
  });

  it('restores the stored font size into the web page on likeArticle only when one is stored', async () => {
    await opened();
    msg({ type: 'likeArticle', articleId: 101 });
    expect(named('changeArticleFontSize')).toEqual([]);
    r.sliderChangeFontSize(20);
    expect(st.raw('kv:article_font_size')).toBe(20);
    calls = [];
    msg({ type: 'likeArticle', articleId: 101 });
    expect(named('changeArticleFontSize')).toEqual([{ fn: 'changeArticleFontSize', args: ['20'] }]);
  });

  it('opens only user pages with numeric fields for a web page', async () => {
    await opened();
    r.handleRoute('/pages/user/userpage?tabindex=1&userId=3');
    r.handleRoute('pages/user/userpage?userId=3%26x');
    r.handleRoute('/pages/user/recharge');
    expect(nav.calls).toEqual(['open /pages/user/userpage?tabindex=1&userId=3']);
  });

  it.each([
    ['an http list', JSON.stringify(['http://h/a.png', 'https://h/b.png']), 'https://h/b.png', 1],
    ['a data picture', JSON.stringify(['data:image/png;base64,AAAA']), '', 0],
    ['a script address', JSON.stringify(['javascript:alert(1)']), '', null],
    ['an empty list', '[]', '', null],
    ['not JSON', 'nope', '', null],
  ])('picture preview of %s', async (_n, list, current, start) => {
    await opened();
    msg({ type: 'pageImgsPreview', imgs: encodeURIComponent(list), current: encodeURIComponent(current) });
    if (start === null) expect(pictures.previews).toEqual([]);
    else expect(pictures.previews[0]).toMatchObject({ current: start });
  });
});

describe('saving marks', () => {
  const line = (startNodeIndex: string, styleLine?: Record<string, unknown>) =>
    JSON.stringify({ startNodeIndex, ...(styleLine ? { styleLine } : {}), selection: {} });

  it.each([
    [',12,0,3', { type: 'bgcolor' }, undefined, 1, -1],
    ['4,2,0', { type: 'expnote', noteType: 'expnote' }, undefined, 5, 0],
    [',1,0', undefined, 6, 7, 0],
    [',1,0', { type: 'underline', noteType: '' }, undefined, 1, -1],
  ])('path %s with style %o and cindex %s: fpage %i, fid %i', async (path, style, cindex, fpage, fid) => {
    await opened();
    t.reply('/api/study/addClazzExpNote', { code: 200, data: { noteId: 100321 } });
    msg({
      type: 'noteSave',
      resLine: line(path, style),
      lineId: 0,
      tmp_resLine_id: 0,
      articleId: 101,
      courseId: 201,
      str: 's',
      ...(cindex !== undefined ? { cindex } : {}),
    });
    await flushPromises();
    expect(t.last('/api/study/addClazzExpNote')!.form).toMatchObject({ fpage: String(fpage), fid: String(fid) });
  });

  it('posts the ClazzNote with every field in order and hands the new id back', async () => {
    await opened({ id: '101', jdid: '0' });
    calls = [];
    const resLine = line(',3,0', { type: 'expnote', noteType: 'expnote' });
    t.reply('/api/study/addClazzExpNote', { code: 200, data: { noteId: 100500 } });
    msg({ type: 'noteSave', resLine, lineId: 0, tmp_resLine_id: 2, articleId: 101, courseId: 201, str: '摘录' });
    await flushPromises();
    const req = t.last('/api/study/addClazzExpNote')!;
    expect(req.method).toBe('POST');
    expect(Object.entries(req.form)).toEqual([
      ['studyUUID', 'uuid-7'],
      ['userId', '42'],
      ['token', 'tok-42-abcdef'],
      ['clazzId', '101'],
      ['str', '摘录'],
      ['resLine', resLine],
      ['fid', '0'],
      ['noteType', '1'],
      ['showType', '1'],
      ['noteId', '0'],
      ['knowledgeType', '1'],
      ['fpage', '1'],
      ['jdid', '0'],
      ['courseId', '201'],
    ]);
    expect(calls).toEqual([{ fn: 'resetLineId', args: [2, 100500] }]);
  });

  it.each([
    ['a new mark without a temporary id', 0, 0],
    ['an update of a stored note', 100500, 0],
  ])('%s gets no resetLineId', async (_n, lineId, tmp) => {
    await opened();
    calls = [];
    t.reply('/api/study/addClazzExpNote', { code: 200, data: { noteId: 100500 } });
    msg({ type: 'noteSave', resLine: line(',1'), lineId, tmp_resLine_id: tmp, articleId: 101, str: '' });
    await flushPromises();
    expect(t.all('/api/study/addClazzExpNote')).toHaveLength(1);
    expect(t.last('/api/study/addClazzExpNote')!.form.noteId).toBe(String(lineId));
    expect(named('resetLineId')).toEqual([]);
  });

  it('never sends a temporary id as a note id', async () => {
    await opened();
    const held = t.hold('/api/study/addClazzExpNote');
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 0, tmp_resLine_id: 3, articleId: 101, str: '' });
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 3, tmp_resLine_id: 3, articleId: 101, str: 'changed' });
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 3, tmp_resLine_id: 0, articleId: 101, str: 'changed' });
    msg({ type: 'deleteMarker', markerId: 3, nodeType: 'bgcolor' });
    await flushPromises();
    expect(held.requests).toHaveLength(1);
    expect(held.requests[0].form.noteId).toBe('0');
    expect(t.all('/api/study/delClazzNote')).toEqual([]);
    held.release({ code: 200, data: { noteId: 100777 } });
    await flushPromises();
    expect(named('resetLineId')).toEqual([{ fn: 'resetLineId', args: [3, 100777] }]);
  });

  it('drops a resetLineId meant for an earlier load of the web view', async () => {
    await opened();
    const held = t.hold('/api/study/addClazzExpNote');
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 0, tmp_resLine_id: 1, articleId: 101, str: '' });
    await flushPromises();
    r.onPageStart();
    r.onPageReady();
    calls = [];
    held.release({ code: 200, data: { noteId: 100900 } });
    await flushPromises();
    expect(calls).toEqual([]);
  });

  it.each([
    ['a refused save', () => t.reply('/api/study/addClazzExpNote', { code: 500, message: 'x' })],
    ['a network failure', () => t.networkFailure('/api/study/addClazzExpNote')],
  ])('%s of a new mark tells the user and drops the mark', async (_n, script) => {
    await opened();
    script();
    calls = [];
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 0, tmp_resLine_id: 4, articleId: 101, str: '' });
    await flushPromises();
    expect(calls).toEqual([{ fn: 'noteSaveFailed', args: [4] }]);
    expect(ui.toasts.at(-1)?.title).toBe('标记保存失败，请重新标记');
  });

  it('a new mark refused for an ended login is dropped, the login ends and the login page is offered', async () => {
    await opened();
    t.reply('/api/study/addClazzExpNote', { code: 403, message: '登录已过期' });
    calls = [];
    msg({ type: 'noteSave', resLine: line(',1'), lineId: 0, tmp_resLine_id: 4, articleId: 101, str: '' });
    await flushPromises();
    expect(calls).toEqual([{ fn: 'noteSaveFailed', args: [4] }]);
    expect(useLoginStore().hasLogin).toBe(false);
    expect(ui.modals.at(-1)).toMatchObject({ title: '出错了', content: '登录信息失效，请重新登录！' });
    expect(ui.toasts.map((x) => x.title)).not.toContain('标记保存失败，请重新标记');
  });

  it.each([
    ['not JSON', '{oops'],
    ['without startNodeIndex', JSON.stringify({ styleLine: {} })],
  ])('a resLine %s sends nothing and drops the mark', async (_n, resLine) => {
    await opened();
    calls = [];
    msg({ type: 'noteSave', resLine, lineId: 0, tmp_resLine_id: 5, articleId: 101, str: '' });
    await flushPromises();
    expect(t.all('/api/study/addClazzExpNote')).toEqual([]);
    expect(calls).toEqual([{ fn: 'noteSaveFailed', args: [5] }]);
  });
});

describe('previous and next', () => {
  const courseTree = {
    course: { title: '网络基础' },
    authorId: 2,
    dirList: [
      { article_id: 101, title: 'a', clazz1: [{ article_id: 108, title: 'b', clazz2: [{ article_id: 104 }] }] },
      { title: 'section', clazz1: [{ article_id: 109 }] },
    ],
  };

  it('in a course, "init" loads the directory once and sends the neighbours', async () => {
    await opened();
    t.reply('/api/courseDirs', { code: 200, data: courseTree });
    calls = [];
    msg({ type: 'gotoCourseArticle', articleId: 108, courseId: 201, str: 'init' });
    expect(calls.map((c) => c.fn)).toEqual(['setStudyUUID', 'sendLastAndNext', 'changeGoodMarkerStyle'].slice(0, 2));
    expect(named('sendLastAndNext')[0].args).toEqual([0, 0]);
    await flushPromises();
    expect(t.last('/api/courseDirs')!.query).toMatchObject({ courseId: '201', studyUUID: 'uuid-7' });
    expect(named('sendLastAndNext').at(-1)!.args).toEqual([101, 104]);
    expect(r.s.courseAllArticleIdList).toEqual([101, 108, 104, 109]);
    expect(named('changeGoodMarkerStyle')).toHaveLength(1);
  });

  it.each([
    ['last', 108, 101, `?clazzId=101&studyUUID=uuid-7&knowledgeType=1&cindex=2`, '正在进入上一篇'],
    ['next', 108, 104, `?clazzId=104&studyUUID=uuid-7&knowledgeType=1`, '正在进入下一篇'],
  ])('"%s" from %i reloads at %i', async (str, from, to, query, loading) => {
    await opened();
    t.reply('/api/courseDirs', { code: 200, data: courseTree });
    msg({ type: 'gotoCourseArticle', articleId: from, courseId: 201, str: 'init' });
    await flushPromises();
    msg({ type: 'gotoCourseArticle', articleId: from, courseId: 201, str, cindex: 2 });
    expect(r.s.articleId).toBe(to);
    expect(r.s.url).toBe(`${BASE}/static/articleDetail${query}`);
    expect(ui.loading).toBe(loading);
    vi.advanceTimersByTime(15000);
    expect(ui.loading).toBeNull();
  });

  it.each([
    ['the first article asking for the previous', 101, 'last'],
    ['the last article asking for the next', 109, 'next'],
    ['an article outside the course', 555, 'next'],
  ])('%s does not reload', async (_n, id, str) => {
    await opened();
    t.reply('/api/courseDirs', { code: 200, data: courseTree });
    msg({ type: 'gotoCourseArticle', articleId: id, courseId: 201, str: 'init' });
    await flushPromises();
    const before = r.s.url;
    msg({ type: 'gotoCourseArticle', articleId: id, courseId: 201, str });
    expect(r.s.url).toBe(before);
    expect(ui.toasts.at(-1)?.title).toMatch(/已经是(第一|最后一)篇了/);
  });

  it('in a job outline, the outline gives the neighbours and the reload keeps the outline', async () => {
    t.reply('/api/jdoutlineDirs', {
      code: 200,
      data: {
        jdinfo: { name: '前端' },
        dirList: [{ dirName: 'x', subList: [{ aid: 5, subList: [{ aid: 6 }] }, { aid: 7 }] }],
      },
    });
    await opened({ id: '6', jdid: '301' });
    calls = [];
    msg({ type: 'gotoCourseArticle', articleId: 6, courseId: 0, str: 'init' });
    expect(named('sendLastAndNext')[0].args).toEqual([5, 7]);
    msg({ type: 'gotoCourseArticle', articleId: 6, courseId: 0, str: 'next' });
    expect(r.s.url).toBe(`${BASE}/static/articleDetail?clazzId=7&studyUUID=uuid-7&knowledgeType=1&jdid=301`);
  });

  it.each([
    [0, 10, [0, 1]],
    [9, 10, [8, 9]],
    [10, 10, [9, 9]],
    [1, 0, [0, 2]],
    [-1, 10, [0, 0]],
  ])('chapter mode: cindex %i of %i chapters gives %o', async (cindex, ctotal, pair) => {
    await opened();
    r.s.course_classes = [{}, {}, {}];
    calls = [];
    msg({ type: 'gotoCourseArticle', articleId: 101, str: 'init', ctotal, ...(cindex >= 0 ? { cindex } : {}) });
    expect(named('sendLastAndNext')[0].args).toEqual(pair);
    expect(named('setStudyUUID')).toEqual([]);
  });

  it('chapter mode never loads a chapter past the last one', async () => {
    await opened();
    const before = r.s.url;
    msg({ type: 'gotoCourseArticle', articleId: 101, str: 'next', cindex: 9, ctotal: 10 });
    expect(r.s.url).toBe(before);
    msg({ type: 'gotoCourseArticle', articleId: 101, str: 'next', cindex: 3, ctotal: 10 });
    expect(r.s.url).toBe(`${BASE}/static/articleDetail?clazzId=101&studyUUID=uuid-7&knowledgeType=1&cindex=4`);
  });

  it('directory taps reload a course entry, a book chapter and an outline entry', async () => {
    await opened();
    r.gotoArticleDetail({ article_id: 108 });
    expect(r.s.url).toBe(`${BASE}/static/articleDetail?clazzId=108&studyUUID=uuid-7&knowledgeType=1&jdid=0`);
    msg({
      type: 'setupBookTOC',
      bookToc: [{ article_id: 0, href: 'ch1.xhtml#a b' }],
      bookTitle: encodeURIComponent('书'),
    });
    r.gotoArticleDetail({ article_id: 0, href: 'ch1.xhtml#a b' });
    expect(r.s.url).toBe(
      `${BASE}/static/articleDetail?clazzId=108&studyUUID=uuid-7&knowledgeType=1&cindex=0&href=ch1.xhtml%23a%20b`,
    );
    r.gotoArticleDetail({ article_id: -1 });
    expect(r.s.url).toBe(`${BASE}/static/articleDetail?clazzId=108&studyUUID=uuid-7&knowledgeType=1`);
    const before = r.s.url;
    r.gotoJDArticleDetail({ aid: 0 });
    expect(r.s.url).toBe(before);
  });
});

describe('back key', () => {
  it('with questions it offers the quiz and stays', async () => {
    t.reply('/api/qa/list', {
      code: 200,
      data: [
        { id: 9001, type: 1 },
        { id: 9002, type: 2 },
      ],
    });
    await opened();
    expect(r.backPress({ from: 'backbutton' })).toBe(true);
    expect(ui.modals.at(-1)).toMatchObject({ title: '自学测验', cancelText: '测验一下', confirmText: '直接退出' });
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    expect(nav.calls).toEqual(['open /pages/index/question?hl=2&id=9001&ids=,9001_1,9002_2']);
  });

  it('without questions it shows the ad popup and the quit prompt; quitting goes back', async () => {
    await opened();
    expect(r.backPress({ from: 'backbutton' })).toBe(true);
    expect(r.s.showToolsAD).toBe(true);
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '正在学习中,确认退出课文学习吗?' });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(r.s.showToolsAD).toBe(false);
    expect(nav.calls).toEqual(['back 1']);
  });

  it('a back the page makes itself passes', async () => {
    await opened();
    expect(r.backPress({ from: 'navigateBack' })).toBe(false);
    expect(ui.modals).toEqual([]);
  });

  it('the pre-study offer comes 3 s after each question reply', async () => {
    t.reply('/api/qa/list', { code: 200, data: [{ id: 9003, type: 3 }] });
    await opened();
    await vi.advanceTimersByTimeAsync(3000);
    const offer = ui.modals.find((m) => m.title === '学前测评')!;
    offer.confirm();
    await flushPromises();
    expect(nav.calls).toEqual(['open /pages/index/question?hl=1&id=9003&ids=,9003_3&istest=1']);
  });

  it('an offer due while another page covers the reader waits for the reader to come back', async () => {
    t.reply('/api/qa/list', { code: 200, data: [{ id: 9003, type: 3 }] });
    await opened();
    r.hide();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.modals.filter((m) => m.title === '学前测评')).toEqual([]);
    r.show();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.modals.filter((m) => m.title === '学前测评')).toHaveLength(1);
  });
});

describe('favourites and report', () => {
  it.each([
    [{ code: 200, data: 2 }, true, '收藏成功'],
    [{ code: 200, data: 1 }, false, '收藏已取消'],
    [{ code: 403, message: '登录已过期，请重新登录' }, false, '登录已过期，请重新登录'],
  ])('a toggle answered %o leaves the favourite %s', async (reply, fav, notice) => {
    await opened();
    t.reply('/api/study/favArticleAdd', reply);
    await r.favArticle();
    expect(Boolean(r.s.favStatus)).toBe(fav);
    expect(ui.toasts.at(-1)?.title).toBe(notice);
  });

  it.each([
    [{ code: 200 }, '举报成功'],
    [{ code: 500, message: 'x' }, '举报失败，请重试'],
  ])('a report answered %o shows %s', async (reply, notice) => {
    await opened();
    t.reply('/api/sys/report', reply);
    const done = r.report();
    ui.sheets.at(-1)!.choose(3);
    await done;
    expect(t.last('/api/sys/report')!.json).toMatchObject({
      studyuuid: 'uuid-7',
      targetType: 1,
      content: '该内容侵权',
    });
    expect(ui.toasts.at(-1)?.title).toBe(notice);
  });
});

describe('tipping', () => {
  async function withAuthor(authorId: number | undefined, balance: number) {
    await opened();
    msg({ type: 'likeArticle', articleId: 101, courseId: 201, ...(authorId !== undefined ? { authorId } : {}) });
    t.reply('/api/user/feedouSum', { code: 200, data: balance });
    t.reply('/api/user/dashang', { code: 200, data: { feedou: 0 } });
    r.openDashang();
    await flushPromises();
  }

  it.each([
    [500, 99, 0, 'send', 99],
    [500, 999, 0, 'short', null],
    [500, 1999, 0, 'short', null],
    [30000, 1999, 25000, 'send', 19999],
    [100, 1999, 5, 'tooSmall', null],
    [3, 1999, 5, 'short', null],
    [5000, 1999, 0, 'send', 1999],
  ])('balance %i, chosen %i, typed %i: %s', async (balance, chosen, typed, outcome, sent) => {
    await withAuthor(2, balance);
    r.changeDashangFeedou(chosen);
    r.s.dashangFeedouInput = typed;
    void r.doDashang();
    await flushPromises();
    const tip = t.last('/api/user/dashang');
    if (outcome === 'send') expect(tip!.form).toMatchObject({ feedou: String(sent), authorId: '2', articleId: '101' });
    else expect(tip).toBeUndefined();
    if (outcome === 'short') expect(ui.modals.at(-1)?.content).toBe('学分豆余额不足！');
    if (outcome === 'tooSmall') expect(ui.modals.at(-1)?.content).toBe('打赏学分豆数额需在10-20000之间！');
  });

  it('choosing an amount clears the typed one', async () => {
    await withAuthor(2, 500);
    r.s.dashangFeedouInput = 50;
    r.changeDashangFeedou(299);
    void r.doDashang();
    await flushPromises();
    expect(t.last('/api/user/dashang')!.form.feedou).toBe('299');
  });

  it.each([
    ['oneself', 42, '自己就不要给自己打赏了！'],
    ['an article without a known author', undefined, '暂时无法打赏：没有找到这篇课文的作者'],
  ])('refuses a tip to %s and opens no panel', async (_n, author, text) => {
    await withAuthor(author, 500);
    expect(r.s.showDashang).toBe(false);
    expect(ui.modals.at(-1)?.content).toBe(text);
  });

  it('a refused balance shows the server message and counts as 0', async () => {
    await opened();
    msg({ type: 'likeArticle', articleId: 101, authorId: 2 });
    t.reply('/api/user/feedouSum', { code: 500, message: '维护中' });
    r.openDashang();
    await flushPromises();
    expect(r.s.totalFeedou).toBe(0);
    expect(ui.modals.at(-1)).toMatchObject({ title: '错误提示', content: '操作失败。@维护中' });
  });

  it('logged out, the login guard asks and nothing opens', async () => {
    await opened({ id: '101' }, { login: false });
    msg({ type: 'likeArticle', articleId: 101, authorId: 2 });
    r.openDashang();
    expect(r.s.showDashang).toBe(false);
    expect(ui.modals.at(-1)?.content).toBe('当前功能需要登录！');
  });
});

describe('marker styles', () => {
  it('a fresh install pushes the fresh set at the web page start-up and stores it', async () => {
    await opened();
    calls = [];
    msg({ type: 'gotoCourseArticle', articleId: 101, courseId: 0, str: 'init' });
    await flushPromises();
    const sent = named('changeGoodMarkerStyle')[0].args[0] as string;
    expect(sent).toBe(
      JSON.stringify({
        styleToolsBg: { type: 'bgcolor', opacity: 0.6, color: '#55aaff' },
        styleToolsDelete: { type: 'deleteline', color: '#ff0000', strokeWidth: 1, width: 2 },
        styleToolsUnderLine: { type: 'underline', color: '#29c832', strokeWidth: 2 },
        styleToolsUnderWaveLine: { type: 'waveline', color: '#29c832', strokeWidth: 2 },
        styleToolsExpMarker: {
          type: 'expnote',
          opacity: '0.65',
          strokeWidth: 1,
          color: '#aaaaff',
          stroke: '#996600',
          noteType: 'expnote',
        },
        isExpNoteFlag: false,
        expMarker_RightBoxOpen: true,
      }),
    );
    expect(st.raw('kv:goodMarkerStyle')).toEqual(JSON.parse(sent));
  });

  it('a start-up before the 150 ms restore keeps the stored styles', async () => {
    st.seed({
      'kv:goodMarkerStyle': {
        styleToolsBg: { type: 'bgcolor', opacity: '0.35', color: '#e10005' },
        styleToolsExpMarker: { type: 'underline', color: 'none', stroke: '#17a741', opacity: '0.05' },
        isExpNoteFlag: true,
      },
    });
    r = make();
    r.load({ id: '101' });
    r.onPageStart();
    r.onPageReady();
    msg({ type: 'gotoCourseArticle', articleId: 101, courseId: 0, str: 'init' });
    await flushPromises();
    const sent = JSON.parse(named('changeGoodMarkerStyle')[0].args[0] as string);
    expect(sent.styleToolsBg).toEqual({ type: 'bgcolor', opacity: '0.35', color: '#e10005' });
    expect(sent.styleToolsExpMarker).toMatchObject({
      type: 'expnote',
      color: '#ff7171',
      strokeWidth: 1,
      opacity: '1.00',
    });
    expect(sent.isExpNoteFlag).toBe(true);
    expect(r.s.sliderToolsBgNumber).toBe(35);
    r.ready();
    await vi.advanceTimersByTimeAsync(150);
    expect(buttons).toContainEqual({ index: 5, color: '#e10005' });
    await vi.advanceTimersByTimeAsync(800);
    expect(r.s.badge).toBe('摘录');
  });

  it.each([
    [2, { color: 'none', strokeWidth: 1, type: 'expnote' }, '#996600'],
    [3, { type: 'underline', noteType: 'expnote', strokeWidth: 0 }, '#aaaaff'],
  ])('frame style %i sends %o and colours button 9', async (n, expected, colour) => {
    await opened();
    calls = [];
    r.tools.changeExpStyle(n);
    await flushPromises();
    const sent = JSON.parse(named('changeGoodMarkerStyle')[0].args[0] as string);
    expect(sent.styleToolsExpMarker).toMatchObject(expected);
    expect(buttons.at(-1)).toEqual({ index: 9, color: colour });
  });

  it.each(MARKER_TOOLS.map((t) => [t.key, t] as const))(
    '%s: its slider and its palette change the style sent, and its icon wears the colour',
    async (_key, tool) => {
      await opened();
      calls = [];
      const colour = tool.palette.colors[2];
      r.tools.pickColour(tool, colour);
      r.tools.setWidth(tool, tool.slider.min);
      await flushPromises();
      const sent = JSON.parse(named('changeGoodMarkerStyle').at(-1)!.args[0] as string)[tool.key];
      expect(sent.color).toBe(colour);
      if (tool.slider.field === 'opacity') {
        expect(sent.opacity).toBe(opacityText(tool.slider.min));
        expect(r.s[tool.slider.percent]).toBe(tool.slider.min);
      } else expect(sent[tool.slider.field]).toBe(tool.slider.min);
      expect(buttons).toContainEqual({ index: tool.icon, color: colour });
    },
  );

  it('the strike-through slider changes its width only; a failed write tells the user and sends nothing', async () => {
    await opened();
    calls = [];
    r.tools.setWidth(toolOf('styleToolsDelete'), 6);
    await flushPromises();
    expect(JSON.parse(named('changeGoodMarkerStyle')[0].args[0] as string).styleToolsDelete).toMatchObject({
      width: 6,
      strokeWidth: 1,
    });
    st.failWrites = true;
    calls = [];
    r.tools.setWidth(toolOf('styleToolsBg'), 35);
    await flushPromises();
    expect(calls).toEqual([]);
    expect(ui.toasts.at(-1)?.title).toBe('历史标记样式修改失败');
  });

  it('a tool button closes every other popup first', async () => {
    await opened();
    r.s.showDashang = true;
    r.s.showToolsUnderWaveLine = true;
    r.buttonTap(5);
    expect([r.s.showDashang, r.s.showToolsUnderWaveLine, r.s.showToolsBg]).toEqual([false, false, true]);
    r.buttonTap(3);
    expect(r.s.showToolsBg).toBe(true);
  });
});

describe('excerpt panel', () => {
  const excerpt = (id: number, snotes: unknown[] = []) => ({
    code: 200,
    data: { note: { id, content: `excerpt ${id}`, addTime: Date.UTC(2026, 11, 1), clazzId: 101 }, snotes },
  });

  it('opens loading and takes only the reply to the excerpt asked for last', async () => {
    await opened();
    const first = t.hold('/api/study/getOneClazzNote');
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    expect(r.s.note_add_box_show).toBe(true);
    expect(r.s.excerptState).toBe('loading');
    t.reply('/api/study/getOneClazzNote', excerpt(505));
    msg({ type: 'noteAdd', resLineId: 505, articleId: 102 });
    await flushPromises();
    first.release(excerpt(501));
    await flushPromises();
    expect(r.s.noteId).toBe(505);
    expect(r.s.noteExpText).toBe('excerpt 505');
  });

  it('adds a text sub-note only after the server answered with its id, one save at a time', async () => {
    await opened();
    t.reply(
      '/api/study/getOneClazzNote',
      excerpt(501, [{ id: 502, fid: 501, clazzId: 101, showType: 1, content: 'a', addTime: 1 }]),
    );
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    await flushPromises();
    const held = t.hold('/api/study/addClazzExpNote');
    r.addText_note();
    r.clearInputNoteTextAdd('  心得  ');
    void r.saveText_note();
    expect(r.s.showNoteTextAdd).toBe(true);
    void r.saveText_note();
    await flushPromises();
    expect(held.requests).toHaveLength(1);
    expect(held.requests[0].form).toMatchObject({ str: '  心得  ', fid: '501', noteId: '0', showType: '1' });
    expect(r.s.re_notesList).toHaveLength(1);
    held.release({ code: 200, data: { noteId: 100601 } });
    await flushPromises();
    expect(r.s.re_notesList.map((n) => [n.renoteId, n.content])).toEqual([
      [502, 'a'],
      [100601, '  心得  '],
    ]);
    expect(r.s.showNoteTextAdd).toBe(false);
    expect(r.s.newNoteTextAdd).toBe('');
    expect(ui.toasts.at(-1)?.title).toBe('操作成功');
  });

  it.each<[string, (tr: FakeTransport) => void, string | null, boolean]>([
    ['no reply', (tr) => tr.networkFailure('/api/study/addClazzExpNote'), '网络不给力，请稍后重试', true],
    ['a refusal', (tr) => tr.reply('/api/study/addClazzExpNote', { code: 500 }), '操作失败，请重试', true],
    ['an ended login', (tr) => tr.reply('/api/study/addClazzExpNote', { code: 403 }), null, false],
  ])(
    'after %s a sub-note or excerpt edit stays in its editor and nothing shows as saved',
    async (_n, script, toast, loggedIn) => {
      await opened();
      t.reply(
        '/api/study/getOneClazzNote',
        excerpt(501, [{ id: 502, fid: 501, clazzId: 101, showType: 1, content: 'a', addTime: 1 }]),
      );
      msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
      await flushPromises();
      const shownText = r.s.noteExpText;
      script(t);
      for (const open of [() => r.addText_note(), () => r.addText_note(0), () => r.addText_note(-2)]) {
        open();
        r.clearInputNoteTextAdd('写了很久的心得');
        await r.saveText_note();
        await flushPromises();
        expect(r.s.showNoteTextAdd).toBe(true);
        expect(r.s.newNoteTextAdd).toBe('写了很久的心得');
        r.s.showNoteTextAdd = false;
      }
      expect(r.s.re_notesList.map((n) => n.content)).toEqual(['a']);
      expect(r.s.noteExpText).toBe(shownText);
      if (toast) expect(ui.toasts.at(-1)?.title).toBe(toast);
      else expect(ui.modals.at(-1)?.content).toBe('登录信息失效，请重新登录！');
      expect(useLoginStore().hasLogin).toBe(loggedIn);
    },
  );

  it('refuses blank text and keeps the editor open', async () => {
    await opened();
    t.reply('/api/study/getOneClazzNote', excerpt(501));
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    await flushPromises();
    r.addText_note();
    r.clearInputNoteTextAdd('   ');
    await r.saveText_note();
    expect(ui.toasts.at(-1)?.title).toBe('输入框为空，不能保存');
    expect(r.s.showNoteTextAdd).toBe(true);
    expect(t.all('/api/study/addClazzExpNote')).toEqual([]);
  });

  it('removes a mark from the web page only after the server deleted it', async () => {
    await opened();
    t.reply('/api/study/delClazzNote', { code: 401, message: '笔记不存在或不属于你' });
    calls = [];
    msg({ type: 'deleteMarker', markerId: 504, nodeType: 'underline' });
    await flushPromises();
    expect(calls).toEqual([]);
    expect(ui.toasts.at(-1)?.title).toBe('删除失败，请重试');
    t.reply('/api/study/delClazzNote', { code: 200 });
    msg({ type: 'deleteMarker', markerId: 501, nodeType: 'expnote' });
    expect(ui.modals.at(-1)?.title).toBe('操作确认');
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(calls).toEqual([{ fn: 'delMarker', args: [501] }]);
  });

  it('plays one voice note at a time; a failed start and the end go back to idle', async () => {
    await opened();
    const voice = (id: number) => ({
      id,
      fid: 501,
      clazzId: 101,
      showType: 3,
      content: `/reader/v${id}.wav`,
      recordTime: '00:00:02',
      addTime: 1,
    });
    t.reply('/api/study/getOneClazzNote', excerpt(501, [voice(1), voice(2)]));
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    await flushPromises();
    r.playAudioNote(0);
    const p = audio.players[0];
    expect(p.playing).toBe(`${config.imageHost}/reader/v1.wav`);
    vi.advanceTimersByTime(2000);
    expect(r.s.re_notesList[0]).toMatchObject({ playing: true, playingWidth: 380, formatedPlayTime: '00:00:02  ...' });
    r.playAudioNote(1);
    expect(r.s.re_notesList[0]).toMatchObject({ playing: false, playingWidth: 250, formatedPlayTime: '00:00:00' });
    expect(r.s.currentPlayingIndex).toBe(1);
    p.fail();
    expect(r.s.re_notesList[1]).toMatchObject({ playing: false, playTime: 0 });
    expect(r.s.currentPlayingIndex).toBe(-1);
    vi.advanceTimersByTime(3000);
    expect(r.s.re_notesList[1].playTime).toBe(0);
    r.playAudioNote(0);
    p.finish();
    expect(r.s.re_notesList[0].playing).toBe(false);
  });

  it('deleting the entry above the playing one keeps it marked as playing', async () => {
    await opened();
    t.reply(
      '/api/study/getOneClazzNote',
      excerpt(501, [
        { id: 7, fid: 501, clazzId: 101, showType: 1, content: 'x', addTime: 1 },
        { id: 8, fid: 501, clazzId: 101, showType: 3, content: 'http://h/v.wav', recordTime: '00:00:01', addTime: 1 },
      ]),
    );
    msg({ type: 'noteAdd', resLineId: 501, articleId: 101 });
    await flushPromises();
    r.playAudioNote(1);
    t.reply('/api/study/delClazzNote', { code: 200 });
    const done = r.deleteRenote(0);
    ui.modals.at(-1)!.confirm();
    await done;
    expect(t.last('/api/study/delClazzNote')!.form.noteId).toBe('7');
    expect(r.s.currentPlayingIndex).toBe(0);
    expect(r.s.re_notesList[0]).toMatchObject({ renoteId: 8, playing: true });
  });
});

describe('in-page browser', () => {
  it('searches the picked word encoded once, and opens only http(s) source links', async () => {
    await opened();
    msg({ type: 'baidu', keyword: encodeURIComponent('a&b #c') });
    await flushPromises();
    const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid=inpage-browser] iframe');
    expect(frame()?.getAttribute('src')).toBe(`${BASE}/static/search?word=a%26b%20%23c`);
    msg({ type: 'srcLink', url: encodeURIComponent('javascript:alert(1)') });
    await flushPromises();
    expect(frame()?.getAttribute('src')).toBe(`${BASE}/static/search?word=a%26b%20%23c`);
    expect(r.s.showToolsAD).toBe(false);
    msg({ type: 'srcLink', url: encodeURIComponent('https://example.org/post?id=1') });
    await flushPromises();
    expect(frame()?.getAttribute('src')).toBe('https://example.org/post?id=1');
    expect(r.s.showToolsAD).toBe(true);
    document.querySelector<HTMLButtonElement>('[data-testid=inpage-browser] button')!.click();
    await flushPromises();
    expect(frame()).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(r.s.showToolsAD).toBe(false);
  });
});

describe('covered by another page', () => {
  it('takes its panels down and hides its in-page browser', async () => {
    await opened();
    r.s.showArticleLink = true;
    r.s.showNoteTextAdd = true;
    msg({ type: 'baidu', keyword: 'x' });
    await flushPromises();
    r.hide();
    await flushPromises();
    expect([r.s.showArticleLink, r.s.showNoteTextAdd]).toEqual([false, false]);
    expect(document.querySelector('[data-testid=inpage-browser]')?.classList.contains('is-shown')).toBe(false);
    r.show();
    await flushPromises();
    expect(document.querySelector('[data-testid=inpage-browser]')?.classList.contains('is-shown')).toBe(true);
  });
});
