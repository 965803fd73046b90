import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { KnowledgeItem } from '@model/knowledge';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import type { ListPane } from '@/common/tabbedFeed';
import { mountPage } from '@/pages/login/pageHarness';
import CourseList from './course_list_class.vue';

const nav = vi.hoisted(() => ({ opened: [] as string[], tabs: [] as string[] }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return {
    ...real,
    open: vi.fn(async (url: string) => void nav.opened.push(url)),
    switchTab: vi.fn(async (url: string) => void nav.tabs.push(url)),
  };
});

const CATEGORIES = [
  { cid: 7, cname: '前端开发', showInMenu: 1, tag: [{ id: 71, name: 'HTML' }] },
  {
    cid: 19,
    cname: '算法',
    showInMenu: 1,
    tag: [
      { id: 140, name: '数据结构' },
      { id: 142, name: '数学基础' },
    ],
  },
];
const items = (from: number, n: number): KnowledgeItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `课${from + i}`, knowledge_type: 2, show_type: 2 }));

type Vm = {
  feed: {
    panes: ListPane<KnowledgeItem>[];
    tabs: { value: { name: string; id: unknown }[] };
    tabIndex: { value: number };
  };
  loadMoreCourse(): void;
  goDetail(item: KnowledgeItem): void;
};

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  t = useFakeTransport();
  ui = useFakeUi();
  nav.opened.length = 0;
  nav.tabs.length = 0;
  t.reply('/api/menu/clazz_cate_list', { code: 200, data: CATEGORIES });
  t.reply('/api/index/clazzList', { code: 200, data: items(1, 10) });
});
afterEach(() => {
  t.restore();
  ui.restore();
  vi.useRealTimers();
});

async function open(query: Record<string, string>) {
  const page = await mountPage(CourseList, { route: 'pages/index/course_list_class', query });
  return { ...page, vm: page.wrapper.vm as unknown as Vm };
}
const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
};

describe('category course list', () => {
  it.each([
    [
      'type, title, cateid and tagid',
      { type: '0', title: '算法', cateid: '19', tagid: '142' },
      ['全部', '数据结构', '数学基础'],
      2,
      { cateid: '19', tagid: '142', page: '1', type: '1', pagesize: '10', lastIdFav: '0' },
    ],
    ['a cateid without type or title', { cateid: '19' }, ['全部'], 0, { cateid: '0', tagid: '0', type: '1' }],
    [
      'a title and no category (the home icons)',
      { type: '1', title: '视频课' },
      ['全部'],
      0,
      { cateid: '0', tagid: '0' },
    ],
    [
      'a category the reply lacks',
      { type: '0', title: '云', cateid: '55', tagid: '3' },
      ['全部'],
      0,
      { cateid: '55', tagid: '3' },
    ],
    [
      'a tag no tab has',
      { type: '0', title: '算法', cateid: '19', tagid: '999' },
      ['全部', '数据结构', '数学基础'],
      0,
      { cateid: '19', tagid: '999' },
    ],
  ])('opened with %s shows its tabs and asks for the first page', async (_n, query, names, selected, fields) => {
    const { vm } = await open(query);
    expect(t.all('/api/index/clazzList')).toHaveLength(0);
    await settle(350);
    expect(vm.feed.tabs.value.map((tab) => tab.name)).toEqual(names);
    expect(vm.feed.tabIndex.value).toBe(selected);
    expect(vm.feed.panes).toHaveLength(names.length);
    expect(t.all('/api/index/clazzList')).toHaveLength(1);
    expect(t.last('/api/index/clazzList')?.query).toMatchObject(fields);
    expect(t.last('/api/index/clazzList')?.query).not.toHaveProperty('token');
  });

  it('makes its panes only once a slow category reply is in', async () => {
    const held = t.hold('/api/menu/clazz_cate_list');
    const { vm } = await open({ type: '0', title: '前端开发', cateid: '7' });
    await settle(1000);
    expect(vm.feed.panes).toHaveLength(0);
    held.release({ code: 200, data: CATEGORIES });
    await settle(0);
    expect(vm.feed.tabs.value.map((tab) => tab.name)).toEqual(['全部', 'HTML']);
    expect(vm.feed.panes).toHaveLength(2);
    expect(t.all('/api/index/clazzList')).toHaveLength(1);
  });

  it('shows the end of a pane and asks for the same page again on the next scroll to the end', async () => {
    t.reply('/api/index/clazzList', { code: 200, data: [] });
    const { vm, wrapper } = await open({ type: '0', title: '算法', cateid: '19' });
    await settle(350);
    expect(vm.feed.panes[0].loadingText).toBe('已经到底了');
    vm.loadMoreCourse();
    vm.loadMoreCourse(); // a second trigger within the delay
    await settle(500);
    expect(t.all('/api/index/clazzList').map((r) => r.query.page)).toEqual(['1', '1', '1']);
    expect(wrapper.find('[data-test="feed-footer"]').text()).toBe('已经到底了');
  });

  it('opens one detail for two taps within 200 ms', async () => {
    const { vm } = await open({ type: '0', title: '算法', cateid: '19' });
    await settle(350);
    const [a, b] = vm.feed.panes[0].data;
    vm.goDetail(a);
    vm.goDetail(b);
    await settle(250);
    vm.goDetail(b);
    expect(nav.opened).toEqual(['/pages/index/course_detail?type=2&id=1', '/pages/index/course_detail?type=2&id=2']);
  });

  it('lands on the knowledge-base tab on the back key, and goes back as usual from the title bar', async () => {
    const { ctx } = await open({ type: '0', title: '算法', cateid: '19' });
    expect(ctx.backPress({ from: 'navigateBack' })).toBe(false);
    expect(ctx.backPress({ from: 'backbutton', titleBar: true })).toBe(false);
    expect(nav.tabs).toEqual([]);
    expect(ctx.backPress({ from: 'backbutton' })).toBe(true);
    expect(nav.tabs).toEqual(['/pages/study/study_index']);
  });

  it('asks each tab for its own tag, by tap and by swipe', async () => {
    const { vm } = await open({ type: '0', title: '算法', cateid: '19' });
    await settle(350);
    (vm as unknown as { ontabtapCourse(i: number): void }).ontabtapCourse(2);
    await settle(0);
    (vm as unknown as { ontabchangeCourse(e: unknown): void }).ontabchangeCourse({ detail: { current: 1 } });
    await settle(0);
    expect(t.all('/api/index/clazzList').map((r) => [r.query.cateid, r.query.tagid])).toEqual([
      ['19', '0'],
      ['19', '142'],
      ['19', '140'],
    ]);
  });

  it('never sends a tag that is no number, and takes the category tabs once a failed menu comes back', async () => {
    t.networkFailure('/api/menu/clazz_cate_list', { once: true });
    const { vm, ctx } = await open({ type: '0', title: '算法', cateid: '19', tagid: '142' });
    await settle(350);
    expect(vm.feed.tabs.value.map((tab) => tab.name)).toEqual(['全部']);
    expect(vm.feed.panes).toHaveLength(1);
    expect(t.last('/api/index/clazzList')?.query).toMatchObject({ cateid: '19', tagid: '142' });
    ctx.hide();
    ctx.show();
    await settle(0);
    expect(vm.feed.tabs.value.map((tab) => tab.name)).toEqual(['全部', '数据结构', '数学基础']);
    expect(vm.feed.tabIndex.value).toBe(2);
    expect(vm.feed.panes).toHaveLength(3);
    expect(vm.feed.panes[2].data).toHaveLength(10);
    for (const r of t.all('/api/index/clazzList')) expect(r.query.tagid).toMatch(/^\d+$/);
  });

  it.each([
    ['a refused batch', () => t.reply('/api/index/clazzList', { code: 400, message: '标签不存在' }), '标签不存在'],
    ['no answer', () => t.networkFailure('/api/index/clazzList'), '网络不给力，点击重试'],
  ])('says why on %s, and loads on the tap', async (_n, fault, text) => {
    fault();
    const { vm, wrapper } = await open({ type: '0', title: '算法', cateid: '19' });
    await settle(350);
    const failed = wrapper.find('[data-test=feed-failed]');
    expect(failed.text()).toBe(text);
    t.reply('/api/index/clazzList', { code: 200, data: items(1, 10) });
    await failed.trigger('click');
    await settle(0);
    expect(vm.feed.panes[0].data).toHaveLength(10);
  });

  it('stamps its cells with the user, so a moderator sees the delete', async () => {
    const { vm } = await mountPage(CourseList, {
      route: 'pages/index/course_list_class',
      query: { type: '0', title: '算法', cateid: '19' },
      before: (store) => store.loginStatus({ userId: 1, token: 'tok-1', userName: 'a' }),
    }).then((p) => ({ vm: p.wrapper.vm as unknown as Vm }));
    await settle(350);
    expect(vm.feed.panes[0].data.map((i) => i.now_user_id)).toEqual(Array(10).fill(1));
  });

  it('drops a deleted item on this device only, after asking', async () => {
    const { vm, wrapper } = await open({ type: '0', title: '算法', cateid: '19' });
    await settle(350);
    const close = (wrapper.vm as unknown as { close(p: number, i: number): Promise<void> }).close(0, 1);
    await flushPromises();
    ui.modals.at(-1)?.confirm();
    await close;
    expect(ui.modals.at(-1)).toMatchObject({ content: '是否删除本条信息？' });
    expect(vm.feed.panes[0].data.map((i) => i.id)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(t.requests.filter((r) => !/clazzList|clazz_cate_list/.test(r.path))).toEqual([]);
  });
});
