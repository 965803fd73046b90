import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { open } from '@/kit/navigator';
import StudyNewIndex from './study_new_index.vue';
import { mountPage, type MountedPage } from '@/pages/login/pageHarness';
import { LOGIN_FIELDS, USER, endFakes, startFakes } from '@/pages/study/notes/testPage';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));

const STAT = '/api/study/index/dataStat';
const LOG = '/api/my/studylog';
const CHK = '/api/user/chklogin';
const NOW = 1_800_000_000_000;
const HOUR = 3600000;

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout', 'Date']));
  vi.setSystemTime(NOW);
  vi.mocked(open).mockClear();
});
const mounted: MountedPage[] = [];
afterEach(() => {
  for (const p of mounted.splice(0)) {
    p.ctx.unload();
    p.wrapper.unmount();
  }
  endFakes();
});

const stat = (word: Record<string, number>, note: Record<string, number>) => ({
  code: 200,
  data: JSON.stringify({
    wordData: { today0: 0, todayCount: 0, yesterday0: 0, yesterdayCount: 0, ...word },
    noteData: { today0: 0, todayTotal: 0, yesterday0: 0, yesterdayTotal: 0, total0: 0, total: 0, ...note },
  }),
});
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  recordId: id,
  addTime: '2027-01-01 09:00:00',
  type: { name: '阅读' },
  articleTitle: `课文 ${id}`,
  articleId: 100 + id,
  knowledgeType: '课文',
  jdId: 0,
  jdName: '',
  ...over,
});

/** The tab, shown once; logged in with a login of `lastLoginTime` (empty: no re-check) unless asked otherwise. */
async function start(opts: { loggedIn?: boolean; lastLoginTime?: number | string } = {}) {
  const page = await mountPage(StudyNewIndex, {
    route: 'pages/study/study_new_index',
    before: (store) => {
      if (opts.loggedIn === false) return;
      store.loginStatus({
        userId: USER.userId,
        token: USER.token,
        nickname: '小林',
        lastLoginTime: opts.lastLoginTime ?? '',
      });
    },
  });
  mounted.push(page);
  await flushPromises();
  return page;
}
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim();
const cells = (card: string) =>
  [...document.querySelectorAll(`[data-test=${card}] td`)].map((c) => c.textContent?.trim());

describe('my-study tab: show', () => {
  it('asks for the statistics at once and the first study-log page 350 ms later, and fills the cards', async () => {
    t.reply(STAT, stat({ today0: 3, todayCount: 5, yesterday0: 1, yesterdayCount: 2 }, { total0: 4, total: 9 }));
    t.reply(LOG, { code: 200, data: [entry(1), entry(2, { jdId: 12, jdName: 'Java 工程师' })] });
    t.reply(CHK, { code: 200 });
    await start({ lastLoginTime: NOW - 1000 });
    expect(t.all(STAT)).toHaveLength(1);
    expect(t.last(STAT)!.query).toEqual(LOGIN_FIELDS);
    expect(t.all(LOG)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(350);
    expect(t.last(LOG)!.query).toEqual({ ...LOGIN_FIELDS, page: '1', pagesize: '10', lastIdFav: '0' });
    expect(cells('word-card')).toEqual(['3', '5', '1', '2', '-', '-']);
    expect(cells('note-card')).toEqual(['0', '0', '0', '0', '4', '9']);
    expect(text('[data-test=word-hint]')).toBe('太多生词了，建议您尽快完成学习 >');
    expect(text('[data-test=note-hint]')).toBe('未学完的笔记较多，建议您尽快完成学习 >>');
    expect(document.querySelectorAll('[data-test=log-entry]')).toHaveLength(2);
    expect(document.querySelectorAll('.jd')).toHaveLength(1);
    expect(t.all(CHK)).toHaveLength(0);
  });

  it('sends nothing while logged out and shows the logged-out hints', async () => {
    await start({ loggedIn: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.requests).toHaveLength(0);
    expect(text('[data-test=word-hint]')).toBe('登录后可使用生词本学习功能 >');
    expect(text('[data-test=note-hint]')).toBe('登录后可使用笔记学习功能 >');
  });

  it('a 403 on the statistics and the log ends the login once, with one login dialog, and keeps the counts', async () => {
    t.replyOnce(STAT, stat({ today0: 1 }, {}));
    t.reply(LOG, { code: 200, data: [entry(1)] });
    const { ctx, store } = await start();
    await vi.advanceTimersByTimeAsync(400);
    t.reply(STAT, { code: 403 });
    t.reply(LOG, { code: 403 });
    const logout = vi.spyOn(store, 'logoutStatus');
    ctx.hide();
    ctx.show();
    await vi.advanceTimersByTimeAsync(400);
    expect(store.hasLogin).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(ui.modals).toHaveLength(1);
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '当前页面部分功能需要登录！' });
    expect(cells('word-card')[0]).toBe('1');
    expect(document.querySelectorAll('[data-test=log-entry]')).toHaveLength(1);
    expect(text('[data-test=word-hint]')).toBe('登录后可使用生词本学习功能 >');
  });

  it.each([
    ['no answer', () => t.networkFailure(STAT)],
    ['HTTP 500', () => t.reply(STAT, { code: 500, message: '统计暂时不可用' }, { status: 500 })],
    ['a reply that is no statistics', () => t.reply(STAT, { code: 200, data: 'oops' })],
  ])('statistics that fail (%s) show the failure, never 0, and load on the tap', async (_n, fault) => {
    const message = '网络不给力，点击重试';
    fault();
    t.reply(LOG, { code: 200, data: [] });
    await start();
    for (const card of ['word-card', 'note-card']) {
      expect(text(`[data-test=${card}] [data-test=stat-failed]`)).toBe(message);
      expect(cells(card)).toEqual([]);
    }
    expect(document.querySelector('[data-test=word-hint]')).toBeNull();
    expect(document.querySelector('[data-test=note-hint]')).toBeNull();
    t.reply(STAT, stat({ today0: 4 }, { total0: 1 }));
    (document.querySelector('[data-test=word-card] [data-test=stat-failed]') as HTMLElement).click();
    await flushPromises();
    expect(vi.mocked(open)).not.toHaveBeenCalled();
    expect(cells('word-card').slice(0, 2)).toEqual(['4', '0']);
    expect(text('[data-test=note-hint]')).toBe('未学笔记不多，快去知识库学习吧 >>');
  });

  it('statistics that failed load again when the browser is back online', async () => {
    t.networkFailure(STAT);
    t.reply(LOG, { code: 200, data: [] });
    await start();
    t.reply(STAT, stat({ today0: 3 }, {}));
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(cells('word-card')[0]).toBe('3');
  });

  it('keeps the cards when the statistics are not JSON text', async () => {
    t.replyOnce(STAT, stat({ today0: 2 }, {}));
    t.reply(LOG, { code: 200, data: [] });
    const { ctx } = await start();
    t.reply(STAT, { code: 200, data: 'not json' });
    ctx.hide();
    ctx.show();
    await flushPromises();
    expect(cells('word-card')[0]).toBe('2');
  });
});

describe('my-study tab: study log', () => {
  it('shows the reply of the latest request when an earlier one answers late', async () => {
    t.reply(STAT, stat({}, {}));
    t.replyOnce(LOG, { code: 200, data: [entry(1)] }, { delay: 1000 });
    t.reply(LOG, { code: 200, data: [entry(2), entry(3)] });
    const { ctx } = await start();
    await vi.advanceTimersByTimeAsync(350);
    ctx.hide();
    ctx.show();
    await vi.advanceTimersByTimeAsync(350);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.all(LOG)).toHaveLength(2);
    expect([...document.querySelectorAll('[data-test=log-entry] .title')].map((e) => e.textContent)).toEqual([
      '课文 2',
      '课文 3',
    ]);
  });
});

describe('my-study tab: hourly re-check on show', () => {
  it.each([
    ['exactly an hour old', HOUR, 0],
    ['a millisecond older', HOUR + 1, 1],
    ['in the future', -5000, 0],
  ])('a login %s: the re-checks sent on show', async (_name, age, count) => {
    t.reply(STAT, stat({}, {}));
    t.reply(LOG, { code: 200, data: [] });
    t.reply(CHK, { code: 200 });
    await start({ lastLoginTime: NOW - age });
    expect(t.all(CHK)).toHaveLength(count);
  });

  it('renews on 200 and ends the login with the dialog on refusal', async () => {
    t.reply(STAT, stat({}, {}));
    t.reply(LOG, { code: 200, data: [] });
    t.replyOnce(CHK, { code: 200 });
    const { ctx, store } = await start({ lastLoginTime: NOW - HOUR - 1 });
    expect(t.last(CHK)!.query).toEqual({ token: USER.token });
    expect(store.state_lastLoginTime).toBe(String(NOW));
    // within the hour no re-check; after it, a refusal
    ctx.hide();
    ctx.show();
    await flushPromises();
    expect(t.all(CHK)).toHaveLength(1);
    vi.setSystemTime(NOW + HOUR + 5);
    t.replyOnce(CHK, { code: 403 });
    ctx.hide();
    ctx.show();
    await flushPromises();
    expect(store.hasLogin).toBe(false);
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '当前页面部分功能需要登录！' });
  });
});

describe('my-study tab: ways on', () => {
  it.each([
    ['shortcut-notes', '/pages/study/note_list2'],
    ['shortcut-words', '/pages/study/my_wordsbook'],
    ['shortcut-favs', '/pages/user/user_s_fsf?tabindex=0'],
    ['shortcut-upload', '/pages/study/my_doc_list'],
    ['shortcut-share', '/pages/user/user_s_fsf?tabindex=1'],
    ['recent-title', '/pages/user/study_record'],
    ['note-card', '/pages/study/note_list2'],
  ])('%s opens %s while logged in and asks for the login while logged out', async (test, url) => {
    t.reply(/.*/, { code: 200, data: [] });
    const page = await start();
    (document.querySelector(`[data-test=${test}]`) as HTMLElement).click();
    expect(vi.mocked(open)).toHaveBeenLastCalledWith(url);
    page.store.logoutStatus();
    vi.mocked(open).mockClear();
    (document.querySelector(`[data-test=${test}]`) as HTMLElement).click();
    expect(vi.mocked(open)).not.toHaveBeenCalled();
    expect(ui.modals.at(-1)).toMatchObject({ content: '当前功能需要登录！' });
  });

  it.each([
    [{ jdId: 0 }, '/pages/index/article_detail_webview?type=1&id=101'],
    [{ jdId: '' }, '/pages/index/article_detail_webview?type=1&id=101'],
    [{ jdId: 12 }, '/pages/index/article_detail_webview?type=1&id=101&jdid=12'],
    [{ articleId: 0 }, null],
  ])('an entry with %o opens %s', async (over, url) => {
    t.reply(STAT, stat({}, {}));
    t.reply(LOG, { code: 200, data: [entry(1, over)] });
    await start();
    await vi.advanceTimersByTimeAsync(350);
    vi.mocked(open).mockClear();
    (document.querySelector('[data-test=log-entry]') as HTMLElement).click();
    if (url) expect(vi.mocked(open)).toHaveBeenLastCalledWith(url);
    else expect(vi.mocked(open)).not.toHaveBeenCalled();
  });

  it.each([
    [{ today0: 3 }, '/pages/study/my_wordsbook'],
    [{ today0: 2, yesterday0: 2 }, '/pages/study/note_list2'],
  ])('the word hint with %o opens %s', async (word, url) => {
    t.reply(STAT, stat(word, {}));
    t.reply(LOG, { code: 200, data: [] });
    await start();
    (document.querySelector('[data-test=word-hint]') as HTMLElement).click();
    expect(vi.mocked(open)).toHaveBeenLastCalledWith(url);
  });

  it('the upload button opens the upload page only while logged in', async () => {
    t.reply(/.*/, { code: 200, data: [] });
    const { ctx, store } = await start();
    ctx.buttonTap({ index: 0 });
    expect(vi.mocked(open)).toHaveBeenLastCalledWith('/pages/study/doc_add2');
    store.logoutStatus();
    vi.mocked(open).mockClear();
    ctx.buttonTap({ index: 0 });
    expect(vi.mocked(open)).not.toHaveBeenCalled();
  });
});
