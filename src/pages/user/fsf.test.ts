// Own favourites and shares, and a user's public page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { open } from '@/kit/navigator';
import { config } from '@/app/config';
import { LOGIN_FIELDS, USER, endFakes, mountPage, startFakes } from '@/pages/study/notes/testPage';
import UserSFsf from './user_s_fsf.vue';
import Userpage from './userpage.vue';
import { followBatch, newFollowId } from './fsf/follows';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout']));
  vi.mocked(open).mockClear();
  t.reply('/api/my/favlist', { code: 200, data: [] });
  t.reply('/api/my/sharelist', { code: 200, data: [] });
  t.reply('/api/user/pubinfo', { code: 200, data: {} });
});
afterEach(endFakes);

const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `课文 ${id}`,
  knowledge_type: 1,
  show_type: 1,
  ...over,
});
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i));
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const tapItem = (id: number) =>
  ($(`[data-test=item-${id}] .mi-title`) ?? $(`[data-test=item-${id}] [class^=mi-]`))!.click();
const text = (sel: string) => $(sel)?.textContent?.trim();

async function opened(page = UserSFsf, query: Record<string, string> = {}, loggedIn = true) {
  const p = await mountPage(page, { query, loggedIn });
  await vi.advanceTimersByTimeAsync(350);
  await flushPromises();
  return p;
}

describe('own favourites and shares', () => {
  it.each([
    [{}, 'list-fav', 'tab-fav'],
    [{ tabindex: '0' }, 'list-fav', 'tab-fav'],
    [{ tabindex: '1' }, 'list-share', 'tab-share'],
    [{ tabindex: '2' }, 'list-feed', null],
    [{ tabindex: '3' }, null, null],
  ])('opened with %o shows %s, header %s green', async (query, list, green) => {
    await opened(UserSFsf, query);
    for (const l of ['list-fav', 'list-share', 'list-feed']) expect(!!$(`[data-test=${l}]`)).toBe(l === list);
    expect($('.tab--on')?.getAttribute('data-test') ?? null).toBe(green);
    expect($('[data-test=tabs]')).not.toBeNull();
  });

  it('asks both lists 350 ms after load with the own user, paging by page alone', async () => {
    await mountPage(UserSFsf);
    expect(t.all('/api/my/favlist')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(350);
    expect(t.last('/api/my/favlist')!.query).toEqual({ ...LOGIN_FIELDS, page: '1', pagesize: '10', lastIdFav: '0' });
    expect(t.last('/api/my/sharelist')!.query).toEqual({
      ...LOGIN_FIELDS,
      page: '1',
      pagesize: '10',
      lastIdShare: '0',
    });
  });

  it.each([
    ['favourites', {}, '/api/my/favlist', 'footer-fav', '没有更多数据了!'],
    ['shares', { tabindex: '1' }, '/api/my/sharelist', 'footer-share', '没有更多数据了'],
  ])('%s: 9 items end at once; 10 keep "more" until an empty page', async (_n, query, path, footer, emptyEnd) => {
    t.replyOnce(path, { code: 200, data: items(1, 9) });
    await opened(UserSFsf, query);
    expect(text(`[data-test=${footer}]`)).toBe('没有更多数据了');
    endFakes();
    ({ t, ui } = startFakes(['setTimeout', 'clearTimeout']));
    t.replyOnce(path, { code: 200, data: items(1, 10) });
    t.reply(path, { code: 200, data: [] });
    const p = await opened(UserSFsf, query);
    expect(text(`[data-test=${footer}]`)).toBe('上拉加载更多数据');
    p.vm.lists.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(t.last(path)!.query.page).toBe('2');
    expect(document.querySelectorAll(`[data-test^=item-]`)).toHaveLength(10);
    expect(text(`[data-test=${footer}]`)).toBe(emptyEnd);
  });

  it('a favourites list ended short asks again at its end; an empty answer then gives the "!"', async () => {
    t.replyOnce('/api/my/favlist', { code: 200, data: items(1, 9) });
    const p = await opened();
    expect(text('[data-test=footer-fav]')).toBe('没有更多数据了');
    p.vm.lists.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(t.last('/api/my/favlist')!.query.page).toBe('2');
    expect(text('[data-test=footer-fav]')).toBe('没有更多数据了!');
    expect(document.querySelectorAll('[data-test^=item-]')).toHaveLength(9);
  });

  it('an empty favourites list shows only its footer with "!"', async () => {
    await opened();
    expect(document.querySelectorAll('[data-test^=item-]')).toHaveLength(0);
    expect(text('[data-test=footer-fav]')).toBe('没有更多数据了!');
    expect(ui.modals).toHaveLength(0);
  });

  it('a refused list is no end: it says why and a tap asks again', async () => {
    t.replyOnce('/api/my/favlist', { code: 500, message: '查询失败' });
    await opened();
    expect(text('[data-test=list-failed]')).toBe('查询失败');
    expect(text('[data-test=footer-fav]')).not.toBe('没有更多数据了!');
    t.reply('/api/my/favlist', { code: 200, data: items(1, 2) });
    (document.querySelector('[data-test=list-failed]') as HTMLElement).click();
    await flushPromises();
    expect(document.querySelectorAll('[data-test^=item-]')).toHaveLength(2);
  });

  it('sends one request at a time per list', async () => {
    t.replyOnce('/api/my/favlist', { code: 200, data: items(1, 10) });
    const p = await opened();
    const held = t.hold('/api/my/favlist');
    p.vm.lists.loadMoreFav();
    p.vm.lists.loadMoreFav();
    await vi.advanceTimersByTimeAsync(500);
    expect(held.requests).toHaveLength(1);
    held.release({ code: 200, data: items(11, 10) });
    await flushPromises();
    expect(document.querySelectorAll('[data-test^=item-]')).toHaveLength(20);
  });

  it('a tap opens the item by the list routing, a second one within 200 ms opens nothing', async () => {
    t.replyOnce('/api/my/favlist', {
      code: 200,
      data: [item(1), item(2, { knowledge_type: 2, show_type: 2 }), item(3, { show_type: 5 })],
    });
    await opened();
    tapItem(1);
    tapItem(2);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenLastCalledWith('/pages/index/article_detail_webview?type=1&id=1&knowledgeType=1');
    await vi.advanceTimersByTimeAsync(200);
    tapItem(2);
    expect(open).toHaveBeenLastCalledWith('/pages/index/course_detail?type=2&id=2');
    await vi.advanceTimersByTimeAsync(200);
    tapItem(3);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('the follows list: ten samples per fill; a group shows a notice, a user opens the public page', async () => {
    const p = await opened(UserSFsf, { tabindex: '2' });
    expect(document.querySelectorAll('[data-test=follow]')).toHaveLength(10);
    p.vm.lists.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(document.querySelectorAll('[data-test=follow]')).toHaveLength(20);
    ($('[data-test=follow][data-group="1"]') as HTMLElement).click();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '点击了群组', position: 'middle' });
    const user = p.vm.lists.feed.data.find((e: { isGroup: number }) => e.isGroup === 0);
    p.vm.lists.gotoUserGroupDetail(user);
    expect(open).toHaveBeenCalledWith('/pages/user/userpage?tabindex=0');
  });
});

describe('follow samples', () => {
  it('ids are 8-4-4-4-12 upper-case hex with the third group starting with 4, fresh each time', () => {
    const ids = followBatch().map((e) => e.id);
    for (const id of ids) expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(new Set(ids).size).toBe(10);
    expect(newFollowId(() => 0.999)).toBe('FFFFFFFF-FFFF-4FFF-FFFF-FFFFFFFFFFFF');
  });
});

describe('public page', () => {
  it('asks the profile at once with the shown user and the viewer token; lists 350 ms later for that user', async () => {
    await mountPage(Userpage, { query: { tabindex: '0', userId: '42' } });
    expect(t.last('/api/user/pubinfo')!.form).toEqual({ userId: '42', studyUUID: USER.studyUUID, token: USER.token });
    expect(t.all('/api/my/favlist')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(350);
    expect(t.last('/api/my/favlist')!.query).toMatchObject({ userId: '42', token: USER.token });
    expect(t.last('/api/my/sharelist')!.query).toMatchObject({ userId: '42', token: USER.token });
  });

  it.each([
    [{ userId: '-5' }, true, String(USER.userId)],
    [{}, true, String(USER.userId)],
    [{ userId: 'x' }, true, String(USER.userId)],
    [{}, false, '0'],
  ])('opened with %o (logged in: %s) shows user %s', async (query, loggedIn, id) => {
    await opened(Userpage, query, loggedIn);
    expect(t.last('/api/user/pubinfo')!.form.userId).toBe(id);
    expect(t.last('/api/my/favlist')!.query.userId).toBe(id);
  });

  it.each([
    [{ gender: '2' }, '保密 其他地区'],
    [{ gender: '1' }, '女 其他地区'],
    [{ gender: 0, areaStr: '浙江,杭州' }, '男 浙江,杭州'],
    [{ gender: 7 }, '性别未知 其他地区'],
    [{}, '性别未知 其他地区'],
  ])('a profile %o reads "%s"', async (data, line) => {
    t.reply('/api/user/pubinfo', { code: 200, data: { nickname: '卡萝', ...data } });
    await opened(Userpage);
    expect(text('[data-test=pub-gender]')).toBe(line);
    expect(text('[data-test=pub-name]')).toBe('卡萝');
  });

  it('fills the defaults of a bare profile and loads a path picture from the image host as it is', async () => {
    t.reply('/api/user/pubinfo', { code: 200, data: { headImg: '/head/c.png', github: 'https://github.example/c' } });
    await opened(Userpage);
    expect(text('[data-test=pub-sign]')).toBe('“他还没有写签名”');
    expect(text('[data-test=pub-homepage]')).toBe('未填写');
    expect(text('[data-test=pub-github]')).toBe('https://github.example/c');
    expect(text('[data-test=pub-csdn]')).toBe('未填写');
    expect($('[data-test=pub-pic]')!.getAttribute('src')).toBe(`${config.imageHost}/head/c.png`);
  });

  it('a missing picture shows the package default; a refusal shows its data and leaves the header empty', async () => {
    t.reply('/api/user/pubinfo', { code: 404, data: '用户不存在', message: 'x' });
    await opened(Userpage);
    expect(ui.toasts.at(-1)!.title).toBe('用户不存在');
    expect(text('[data-test=pub-name]')).toBe('');
    expect($('[data-test=pub-gender]')).toBeNull();
    expect($('[data-test=pub-pic]')!.getAttribute('src')).toMatch(/img_21578_0_26\.png/);
  });

  it.each([
    ['no reply', (tr: FakeTransport) => tr.networkFailure('/api/user/pubinfo', { once: true }), '网络不给力，点击重试'],
    [
      'a list where the profile should be',
      (tr: FakeTransport) => tr.replyOnce('/api/user/pubinfo', { code: 200, data: [] }),
      '网络不给力，点击重试',
    ],
  ])(
    'after %s the header says so, shows no made-up values and loads again when the network is back',
    async (_n, script, why) => {
      t.reply('/api/user/pubinfo', { code: 200, data: { nickname: '卡萝', gender: 1 } });
      script(t);
      await opened(Userpage);
      expect(text('[data-test=load-state]')).toBe(why);
      expect(text('[data-test=pub-name]')).toBe('');
      expect($('[data-test=pub-gender]')).toBeNull();
      window.dispatchEvent(new Event('online'));
      await flushPromises();
      expect(text('[data-test=pub-name]')).toBe('卡萝');
      expect($('[data-test=load-state]')).toBeNull();
    },
  );

  it('the title-bar button opens the share sheet and "取消" closes it', async () => {
    const p = await opened(Userpage);
    p.ctx.buttonTap({ index: 0 });
    await flushPromises();
    expect(p.vm.showshare).toBe(true);
    expect(document.body.textContent).toContain('分享到');
    ($('[data-test=share-cancel]') as HTMLElement).click();
    await flushPromises();
    expect(p.vm.showshare).toBe(false);
  });
});
