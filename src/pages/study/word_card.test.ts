import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { off, on } from '@/kit/events';
import { back, open } from '@/kit/navigator';
import WordCard from './word_card.vue';
import { LOGGED_OUT_FIELDS, LOGIN_FIELDS, endFakes, mountPage, startFakes, unmountAll } from './notes/testPage';
import { outsideAddress, safeEncyclopediaUrl } from './notes/outside';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  back: vi.fn(async () => undefined),
}));

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout']));
  vi.mocked(open).mockClear();
  vi.mocked(back).mockClear();
  window.__KELVORA__ = { serverOrigin: 'http://srv.test' };
});
afterEach(() => {
  endFakes();
  delete window.__KELVORA__;
});

const DETAIL = '/api/study/wordsbook/wordDetail';
const QUERY = { w: 'C&C', swid: '11', uwid: '22', day: '20270101', dayId: '5' };
const IDS = { swid: '11', uwid: '22', day: '20270101', dayId: '5' };
const detail = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    word: 'HTTP',
    uword: { statusStudy: 0 },
    userExplain: '',
    translation: 'n. 超文本传输协议',
    baidubaike: '百度的摘要',
    baiduurl: 'https://baike.example/item/HTTP',
    toutiaobaike: '',
    toutiaourl: '',
    articleTitle: '浏览器里\n发生了什么',
    articleId: 101,
    noteTitle: '一条\r\n笔记',
    noteId: 501,
    ...over,
  },
});

async function start(reply: unknown = detail(), opts: { loggedIn?: boolean; query?: Record<string, string> } = {}) {
  t.reply(DETAIL, reply);
  const page = await mountPage(WordCard, { route: 'pages/study/word_card', query: opts.query ?? QUERY, ...opts });
  await flushPromises();
  return page;
}

const text = (sel: string) => document.querySelector(`[data-test=${sel}]`)?.textContent?.trim() ?? null;
async function click(sel: string) {
  (document.querySelector(`[data-test=${sel}]`) as HTMLElement).click();
  await flushPromises();
}
const frameSrc = () => document.querySelector('[data-testid=inpage-browser] iframe')!.getAttribute('src');
const browserShown = () => document.querySelector('[data-testid=inpage-browser]')!.classList.contains('is-shown');

describe('outside addresses', () => {
  it.each([
    ['baidu', 'http://srv.test/outside/baidu/s?word=C%23%20%26%E8%AF%8D'],
    ['toutiao', 'http://srv.test/outside/toutiao/search?keyword=C%23%20%26%E8%AF%8D'],
    ['youdao', 'http://srv.test/outside/youdao/dict?le=eng&q=C%23%20%26%E8%AF%8D'],
    ['fanyi', 'http://srv.test/outside/fanyi/?aldtype=16047#zh/en/C%23%20%26%E8%AF%8D'],
    ['baike', 'http://srv.test/outside/baike/item/C%23%20%26%E8%AF%8D'],
    ['toutiaobaike', 'http://srv.test/outside/toutiaobaike/wiki/C%23%20%26%E8%AF%8D'],
    ['sogou', 'http://srv.test/outside/sogou/m/fullLemma?sid=&g_ut=3&key=C%23%20%26%E8%AF%8D'],
  ] as const)('%s takes the word as one component', (site, url) => {
    window.__KELVORA__ = { serverOrigin: 'http://srv.test' };
    expect(outsideAddress(site, 'C# &词')).toBe(url);
  });

  it('takes a site’s base address from the settings', () => {
    window.__KELVORA__ = { outsideHosts: { youdao: 'https://m.youdao.example/' } } as never;
    expect(outsideAddress('youdao', 'a')).toBe('https://m.youdao.example/dict?le=eng&q=a');
  });

  it.each([
    ['https://baike.example/item/x', 'https://baike.example/item/x'],
    ['http://baike.example/item/x', null],
    // the local stand-ins of the two encyclopedias, which the server hands out over http
    ['http://srv.test/outside/baike/item/DNS', 'http://srv.test/outside/baike/item/DNS'],
    ['http://srv.test/outside/toutiaobaike/wiki/HTTP', 'http://srv.test/outside/toutiaobaike/wiki/HTTP'],
    ['http://srv.test/outside/baidu/s?word=x', null],
    ['http://srv.test/api/x', null],
    ['http://srv.test.evil.example/outside/baike/item/x', null],
    ['http://user@srv.test/outside/baike/item/x', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('encyclopedia address %s', (given, out) => {
    window.__KELVORA__ = { serverOrigin: 'http://srv.test' };
    expect(safeEncyclopediaUrl(given)).toBe(out);
  });

  it('an encyclopedia given a site of its own in the settings accepts that site only', () => {
    window.__KELVORA__ = { serverOrigin: 'http://srv.test', outsideHosts: { baike: 'http://baike.lan/' } } as never;
    expect(safeEncyclopediaUrl('http://baike.lan/item/x')).toBe('http://baike.lan/item/x');
    expect(safeEncyclopediaUrl('http://srv.test/outside/baike/item/x')).toBeNull();
  });
});

describe('word card', () => {
  it('asks for the detail with the query’s word and ids, and shows the server’s word', async () => {
    t.hold(DETAIL);
    await mountPage(WordCard, { query: QUERY });
    expect(text('word')).toBe('');
    expect(t.last(DETAIL)!.query).toEqual({ ...LOGIN_FIELDS, clazzId: '0', noteId: '0', word: 'C&C', ...IDS });
    unmountAll();
    t = useFakeTransport();
    await start();
    expect(text('word')).toBe('HTTP');
    expect(text('explain')).toBe('您没有添加该词注释');
    expect(text('translation')).toBe('n. 超文本传输协议');
    expect(text('baike-text')).toBe('百度的摘要');
    expect(text('source-article')).toBe('@课文:浏览器里发生了什么');
    expect(text('source-note')).toBe('@笔记:一条笔记');
    expect(ui.waiting).toEqual([]);
  });

  it('takes ids only with a uwid', async () => {
    await start(detail(), { query: { w: 'x', swid: '3', day: '20270101', dayId: '4' } });
    expect(t.last(DETAIL)!.query).toMatchObject({ word: 'x', swid: '0', uwid: '0', day: '', dayId: '0' });
  });

  it.each([
    [
      { toutiaobaike: '头条的摘要', toutiaourl: 'https://tt.example/wiki/HTTP' },
      '头条的摘要',
      'https://tt.example/wiki/HTTP',
    ],
    [{ baidubaike: '' }, '教务员暂未录入百科信息，请先选择上方平台。', null],
    [{ baiduurl: 'http://plain.example/x' }, '百度的摘要', null],
    [{ baiduurl: 'http://srv.test/outside/baike/item/HTTP' }, '百度的摘要', 'http://srv.test/outside/baike/item/HTTP'],
  ])('encyclopedia of %o', async (over, shown, opened) => {
    await start(detail(over));
    expect(text('baike-text')).toBe(shown);
    await click('baike-expand');
    expect(browserShown()).toBe(opened !== null);
    if (opened) expect(frameSrc()).toBe(opened);
  });

  it('opens an outside page over the card and closes it again', async () => {
    await start(detail({ word: 'A&B' }));
    await click('fanyi');
    expect(browserShown()).toBe(true);
    expect(frameSrc()).toBe('http://srv.test/outside/fanyi/?aldtype=16047#zh/en/A%26B');
    (document.querySelector('[data-testid=inpage-browser] button') as HTMLElement).click();
    await flushPromises();
    expect(browserShown()).toBe(false);
    await click('translation');
    expect(frameSrc()).toBe('http://srv.test/outside/youdao/dict?le=eng&q=A%26B');
  });

  it('needs both titles for the source footer', async () => {
    await start(detail({ noteTitle: '' }));
    expect(text('source')).toBeNull();
  });

  it('marks learned: the badge shows and the actions go', async () => {
    await start();
    t.reply('/api/study/wordsbook/wordStudyOK', { code: 200 });
    await click('study-ok');
    await flushPromises();
    expect(t.last('/api/study/wordsbook/wordStudyOK')!.form).toEqual({
      ...LOGIN_FIELDS,
      noteId: '0',
      studyOK: '1',
      ...IDS,
    });
    expect(ui.toasts.at(-1)!.title).toBe('操作成功');
    expect(text('learned')).toBe('已学会');
    expect(text('actions')).toBeNull();
  });

  it.each([
    [403, '登录信息失效，请重新登录！', '/pages/login/login'],
    [500, '请重试！', null],
  ])('mark learned answered %i shows "%s"', async (code, content, route) => {
    await start();
    t.reply('/api/study/wordsbook/wordStudyOK', { code });
    await click('study-ok');
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({ title: '出错了', content, showCancel: false });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    if (route) expect(open).toHaveBeenCalledWith(route);
    else expect(open).not.toHaveBeenCalled();
    expect(text('actions')).not.toBeNull();
  });

  it('deletes, tells the book after 1500 ms and goes back', async () => {
    const heard: unknown[] = [];
    const listen = (d: unknown) => heard.push(d);
    on('word_card-page', listen);
    await start();
    t.reply('/api/study/wordsbook/wordDel', { code: 200 });
    await click('delete');
    await flushPromises();
    expect(t.last('/api/study/wordsbook/wordDel')!.form).toEqual({ ...LOGIN_FIELDS, noteId: '0', ...IDS });
    expect(ui.toasts.at(-1)!.title).toBe('删除成功');
    await vi.advanceTimersByTimeAsync(1499);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([{ ...IDS, study_type: 'del' }]);
    expect(back).toHaveBeenCalledWith(1);
    off('word_card-page', listen);
  });

  it('opened logged out: asks for the password login once and still asks for the detail', async () => {
    await start({ code: 403 }, { loggedIn: false });
    expect(t.last(DETAIL)!.query).toMatchObject(LOGGED_OUT_FIELDS);
    expect(ui.modals.map((m) => m.content)).toEqual(['登录信息失效，请重新登录！']);
  });

  it('logged out: learned opens the SMS login, delete the password login, and nothing is sent', async () => {
    const { vm } = await start(detail(), { loggedIn: false });
    ui.modals.splice(0).forEach((m) => m.cancel());
    await flushPromises();
    await vm.studyOK();
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    await vm.wordDel();
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/login/login_new', '/pages/login/login']);
    expect(t.requests.filter((r) => r.path !== DETAIL)).toHaveLength(0);
  });

  it('closes the waiting indicator at 35 s while the detail is still out', async () => {
    t.hold(DETAIL);
    await mountPage(WordCard, { route: 'pages/study/word_card', query: QUERY });
    expect(ui.waiting).toEqual(['加载中...']);
    await vi.advanceTimersByTimeAsync(34999);
    expect(ui.waiting).toEqual(['加载中...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.waiting).toEqual([]);
  });

  it.each<[string, (tr: FakeTransport) => void, string]>([
    ['another code', (tr) => tr.reply(DETAIL, { code: 500, message: '查询失败' }), '查询失败'],
    ['no reply', (tr) => tr.networkFailure(DETAIL), '网络不给力，点击重试'],
  ])('a failed detail (%s) closes the waiting at once, says so, and a tap retries', async (_n, script, reason) => {
    script(t);
    await mountPage(WordCard, { route: 'pages/study/word_card', query: QUERY });
    await flushPromises();
    expect(ui.waiting).toEqual([]);
    expect(text('load-state')).toBe(reason);
    t.reply(DETAIL, detail());
    await click('load-state');
    expect(text('word')).toBe('HTTP');
    expect(text('load-state')).toBeNull();
  });

  it.each<[string, string, (tr: FakeTransport, path: string) => void, string]>([
    ['learned', 'study-ok', (tr, p) => tr.networkFailure(p), '网络不给力，请稍后重试'],
    ['delete', 'delete', (tr, p) => tr.networkFailure(p), '网络不给力，请稍后重试'],
    ['delete', 'delete', (tr, p) => tr.reply(p, { code: 500, message: '删不掉' }), '删不掉'],
  ])('a failed %s tap says so and keeps the actions', async (_n, button, script, toast) => {
    await start();
    script(t, button === 'delete' ? '/api/study/wordsbook/wordDel' : '/api/study/wordsbook/wordStudyOK');
    await click(button);
    expect(ui.toasts.at(-1)!.title).toBe(toast);
    expect(text('actions')).not.toBeNull();
    expect(back).not.toHaveBeenCalled();
  });
});
