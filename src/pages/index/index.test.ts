import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport, type RecordedRequest } from '@/kit/fake/transport';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { useFakeAds, type FakeAds } from '@/kit/fake/ads';
import { AD_UNITS } from '@/kit/platform/ads';
import { mountPage, type MountedPage } from '@/pages/login/pageHarness';
import type { KnowledgeItem } from '@model/knowledge';
import { refreshModerators } from '@/components/media-item/moderators';
import Index from './index.vue';

const nav = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return {
    ...real,
    open: vi.fn(async (url: string) => {
      nav.opened.push(url);
    }),
    switchTab: vi.fn(async () => undefined),
  };
});

const mk = (from: number, n: number): KnowledgeItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `条目${from + i}`,
    knowledge_type: 1,
    show_type: 1,
    student_count: '3人已学5次',
  }));

let t: FakeTransport;
let s: FakeStorage;
let ui: FakeUi;
let ads: FakeAds;
let next: number;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  t = useFakeTransport();
  s = useFakeStorage();
  ui = useFakeUi();
  ads = useFakeAds().serve(AD_UNITS.homeFeed, [{ id: 'ad1', title: '一条广告' }]);
  refreshModerators();
  nav.opened.length = 0;
  next = 100;
  t.reply('/api/study/menu/navi_list', {
    code: 200,
    data: [
      { id: 1, naviName: '推荐' },
      { id: 2, naviName: '前端' },
    ],
  });
  const batch = () => {
    const items = mk(next, 10);
    next += 10;
    return { code: 200, data: items };
  };
  t.reply('/api/study/clazzListRec', batch);
  t.reply('/api/study/clazzListHistory', batch);
  t.reply('/api/index', { code: 200, data: {} });
  t.reply('/api/sys/regdevice', { code: 200, data: { index_top_slide: 'hide', moderator_ids: '7' } });
});
afterEach(() => {
  t.restore();
  s.restore();
  ui.restore();
  ads.restore();
  vi.useRealTimers();
});

type Vm = {
  feed: {
    panes: (KnowledgeItem[] extends never
      ? never
      : { data: KnowledgeItem[]; showTips: boolean; refreshText: string })[];
    switchTab(i: number): void;
    loadMore(i: number): void;
    onpullingdown(e: { pullingDistance: number; viewHeight: number }): void;
    onrefresh(i: number): void;
  };
  close(i: number, p: number, item: KnowledgeItem): Promise<void>;
  markRecommend(i: number, p: number, item: KnowledgeItem): Promise<void>;
};

async function open(login?: { userId: number; token: string }): Promise<MountedPage & { vm: Vm }> {
  const page = await mountPage(Index, {
    route: 'pages/index/index',
    before: (store) => {
      if (login) store.loginStatus({ ...login, userName: 'u', nickname: 'n', phone: '13800000000', headimgurl: '' });
    },
  });
  await vi.advanceTimersByTimeAsync(150);
  await flushPromises();
  return { ...page, vm: page.wrapper.vm as unknown as Vm };
}

const q = (r: RecordedRequest | undefined) => r?.query ?? {};

describe('home feed', () => {
  it('asks for the tabs, then recommendations of the first tab as an anonymous caller, and shows them', async () => {
    const { vm, wrapper } = await open();
    expect(q(t.last('/api/study/clazzListRec'))).toMatchObject({
      naviId: '1',
      page: '1',
      pagesize: '10',
      lastId_history: '0',
      knowledgeType: '1',
      displayType: '1',
      userId: '0',
      token: '',
      studyUUID: 'dev-uuid-1',
    });
    expect(vm.feed.panes).toHaveLength(2);
    expect(vm.feed.panes[0].data.map((i) => i.now_user_id)).toEqual(Array(10).fill(0));
    expect(wrapper.findAll('.media-item')).toHaveLength(10);
    // One tip bar above the panes, not one inside each scrolling list.
    expect(wrapper.findAll('[data-test="tip-bar"]').map((t) => t.text())).toEqual(['下拉可获取最新内容>']);
    expect(wrapper.find('[data-test="tip-bar"]').element.closest('[data-pane]')).toBeNull();
    // the first show's dashboard request already carries the device fields
    expect(t.all('/api/index')[0].query).toMatchObject({
      appid: expect.any(String),
      p: expect.stringMatching(/^[ai]$/),
    });
    expect(t.all('/api/index')[0].query).not.toHaveProperty('token');
  });

  it('started offline it says so, and loads its tabs and feed when the network is back', async () => {
    t.networkFailure('/api/study/menu/navi_list');
    const { vm, wrapper } = await open();
    expect(wrapper.find('[data-test="load-state"]').text()).toBe('网络不给力，点击重试');
    expect(vm.feed.panes).toHaveLength(0);
    t.reply('/api/study/menu/navi_list', { code: 200, data: [{ id: 1, naviName: '推荐' }] });
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    await vi.advanceTimersByTimeAsync(150);
    await flushPromises();
    expect(wrapper.find('[data-test="load-state"]').exists()).toBe(false);
    expect(vm.feed.panes).toHaveLength(1);
    expect(wrapper.findAll('.media-item')).toHaveLength(10);
  });

  it('shares the recommendation counter across tabs and sends each pane its own cursors', async () => {
    const { vm } = await open();
    vm.feed.switchTab(1);
    await flushPromises();
    expect(q(t.last('/api/study/clazzListRec'))).toMatchObject({ naviId: '2', page: '2', lastId_history: '0' });
    vm.feed.loadMore(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(q(t.last('/api/study/clazzListHistory'))).toMatchObject({
      naviId: '2',
      lastId: '10',
      lastPos: '0',
      page: '1',
    });
    vm.feed.loadMore(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(q(t.last('/api/study/clazzListHistory'))).toMatchObject({ lastId: '20', lastPos: '20', page: '1' });
    vm.feed.onpullingdown({ pullingDistance: 90, viewHeight: 64 });
    vm.feed.onrefresh(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(q(t.last('/api/study/clazzListRec'))).toMatchObject({ naviId: '2', page: '3', lastId_history: '119' });
    expect(vm.feed.panes[1].data).toHaveLength(40);
    expect(vm.feed.panes[1].data[0].id).toBe(140);
    expect(vm.feed.panes[1].refreshText).toBe('成功推荐10条新内容');
  });

  it('an empty recommendation ends the pane and hides its tip bar after a pull', async () => {
    const { vm, wrapper } = await open();
    t.reply('/api/study/clazzListRec', { code: 200, data: [] });
    vm.feed.onpullingdown({ pullingDistance: 90, viewHeight: 64 });
    vm.feed.onrefresh(0);
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(vm.feed.panes[0].refreshText).toBe('暂无更多内容推荐');
    expect(vm.feed.panes[0].showTips).toBe(false);
    expect(wrapper.find('[data-test="tip-bar"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="feed-footer"]').text()).toBe('已经到底了');
  });

  it('puts an ad above the first item of a recommend batch', async () => {
    const { wrapper } = await open();
    await vi.advanceTimersByTimeAsync(50);
    await flushPromises();
    expect(ads.requests).toEqual([{ adpid: AD_UNITS.homeFeed, count: 1, width: 300 }]);
    const first = wrapper.find('.feed-cell');
    expect(first.find('[data-test="ad-slot"]').text()).toContain('一条广告');
    expect(wrapper.findAll('[data-test="ad-slot"]')).toHaveLength(1);
  });

  it('a tap raises the study count and opens the reader', async () => {
    const { vm, wrapper } = await open();
    await wrapper.findAll('.media-item .mi-title')[2].trigger('click');
    expect(vm.feed.panes[0].data[2].student_count).toBe('3人已学6次');
    await flushPromises();
    expect(wrapper.findAll('.media-item')[2].text()).toContain('3人已学6次');
    expect(nav.opened).toEqual(['/pages/index/article_detail_webview?type=1&id=102&knowledgeType=1']);
  });

  it('a cell whose tap opens nothing here shows no pressed look, the others do', async () => {
    const kinds = [
      [2, 3, false], // a course shown as a document
      [1, 3, true],
      [1, 4, false],
      [2, 2, true],
    ] as const;
    t.reply('/api/study/clazzListRec', {
      code: 200,
      data: kinds.map(([k, s], i) => ({ id: 500 + i, title: `条目${i}`, knowledge_type: k, show_type: s })),
    });
    const { wrapper } = await open();
    const cells = wrapper.findAll('.media-item');
    expect(cells).toHaveLength(kinds.length);
    for (const [i, [, , tappable]] of kinds.entries()) {
      await cells[i].trigger('pointerdown', { clientX: 10, clientY: 10 });
      expect([i, cells[i].classes('pressed'), cells[i].classes('tappable')]).toEqual([i, tappable, tappable]);
      await cells[i].trigger('pointerup');
    }
  });
});

describe('moderator actions', () => {
  it('shows the buttons to a moderator once the registration names them, and acts on the item itself', async () => {
    const { vm, wrapper } = await open({ userId: 7, token: 'tok-7' });
    expect(wrapper.find('.mi-moderator').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(650);
    await flushPromises();
    expect(wrapper.findAll('.mi-moderator')).toHaveLength(10);

    const target = vm.feed.panes[0].data[3];
    t.reply('/markRecommend.jsp', { code: 500 });
    await vm.markRecommend(0, 3, target);
    t.reply('/markRecommend.jsp', { code: 200 });
    await vm.markRecommend(0, 3, target);
    expect(ui.toasts.map((x) => x.title)).toEqual(['推荐失败了了了了了', '推荐成功']);
    expect(q(t.last('/markRecommend.jsp'))).toMatchObject({
      uid: '7',
      id: String(target.id),
      userId: '7',
      token: 'tok-7',
    });

    t.reply('/deleteArticle.jsp', { code: 401 });
    await vm.close(0, 3, target);
    expect(vm.feed.panes[0].data).toHaveLength(10);
    // a pull put new items first while the delete was out: the item itself goes, not the one now at its old place
    t.reply('/deleteArticle.jsp', { code: 200 });
    vm.feed.panes[0].data.unshift(...mk(900, 2));
    await vm.close(0, 3, target);
    expect(vm.feed.panes[0].data.map((i) => i.id)).not.toContain(target.id);
    expect(vm.feed.panes[0].data).toHaveLength(11);
  });
});
