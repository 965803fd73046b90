import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeTransport, RecordedRequest } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { emit } from '@/kit/events';
import { open } from '@/kit/navigator';
import { showLoading } from '@/kit/ui';
import { followLink, takePendingIndexPage } from '@/components/feed/dashboard/links';
import StudyIndex from './study_index.vue';
import { LOGIN_FIELDS, endFakes, mountPage, startFakes } from '@/pages/study/notes/testPage';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  switchTab: vi.fn(async () => ({})),
}));

const CATS = '/api/menu/clazz_cate_list';
const COURSES = '/api/index/clazzList';
const REC = '/api/study/clazzListRec';
const HIST = '/api/study/clazzListHistory';

const CATEGORIES = [
  {
    cid: 7,
    cname: '编程',
    tag: [
      { id: 35, name: 'Java' },
      { id: 36, name: 'Python' },
    ],
  },
  { cid: 2, cname: '文档', tag: [{ id: 50, name: '开源' }] },
];
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `条目 ${id}`,
  knowledge_type: 1,
  show_type: 3,
  student_count: '12人已学30次',
  head_img_url: '',
  ...over,
});
const items = (from: number, n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => item(from + i, over));

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout']));
  vi.mocked(open).mockClear();
  takePendingIndexPage();
});
afterEach(endFakes);

/** The tab loaded, shown and ready, with replies for every feed; `n` items per recommend batch. */
async function start(opts: { rec?: number; cats?: unknown; down?: boolean } = {}) {
  if (opts.down) t.networkFailure(CATS);
  else t.reply(CATS, { code: 200, data: opts.cats ?? CATEGORIES });
  t.reply(COURSES, (req: RecordedRequest) => ({
    code: 200,
    data: items(Number(req.query.tagid) * 100 + Number(req.query.page), 10),
  }));
  t.reply(REC, (req: RecordedRequest) => ({
    code: 200,
    data: items(Number(req.query.kindId) * 1000 + Number(req.query.page) * 10, opts.rec ?? 10),
  }));
  t.reply(HIST, { code: 200, data: [] });
  t.reply('/api/sys/regdevice', { code: 200, data: {} });
  const page = await mountPage(StudyIndex, { route: 'pages/study/study_index' });
  await flushPromises();
  return page;
}

const tabNames = () =>
  [...document.querySelectorAll('[data-test=course-view] [data-test=feed-tab]')].map((e) => e.textContent);
const selected = () => document.querySelector('[data-test=course-view] .sfv-tab.current')?.textContent;

describe('knowledge-base tab: start', () => {
  it('shows "不限" until the categories arrive, then category 7\'s tags led by "全部" and its first page', async () => {
    const { vm } = await start();
    expect(t.all(CATS).length).toBeGreaterThanOrEqual(1);
    expect(t.all(COURSES)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(tabNames()).toEqual(['全部', 'Java', 'Python']);
    expect(selected()).toBe('全部');
    expect(t.last(COURSES)!.query).toEqual({
      cateid: '7',
      tagid: '0',
      page: '1',
      type: '2',
      pagesize: '10',
      lastIdFav: '0',
    });
    expect(vm.courseList[0].data).toHaveLength(10);
    expect(vm.courseList[0].page).toBe(2);
  });

  it('asks for a category menu that failed again when the browser is back online', async () => {
    t.networkFailure(CATS, { once: true });
    await start();
    await vi.advanceTimersByTimeAsync(50);
    expect(tabNames()).toEqual(['不限']);
    const asked = t.all(CATS).length;
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.all(CATS).length).toBe(asked + 1);
    expect(tabNames()).toEqual(['全部', 'Java', 'Python']);
  });

  it('without category 7 keeps "不限", and its pane loads category 7 with tag 0 once made', async () => {
    const { vm, ctx } = await start({ cats: [{ cid: 3, tag: [] }] });
    await vi.advanceTimersByTimeAsync(100);
    expect(tabNames()).toEqual(['不限']);
    expect(t.all(COURSES).map((r) => [r.query.cateid, r.query.tagid, r.query.page])).toEqual([['7', '0', '1']]);
    expect(vm.courseList[0].data).toHaveLength(10);
    // every show asks for the categories again; the pane stays as it is
    const asked = t.all(CATS).length;
    ctx.hide();
    ctx.show();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.all(CATS).length).toBe(asked + 1);
    expect(t.all(COURSES)).toHaveLength(1);
  });

  it('says so with a retry under "不限" when the categories and the courses both fail, and loads on the tap', async () => {
    const { wrapper } = await start({ down: true });
    t.networkFailure(COURSES);
    await vi.advanceTimersByTimeAsync(100);
    await flushPromises();
    expect(tabNames()).toEqual(['不限']);
    const failed = wrapper.find('[data-test=course-view] [data-test=feed-failed]');
    expect(failed.text()).toContain('网络不给力，点击重试');
    t.reply(COURSES, { code: 200, data: items(1, 10) });
    await failed.trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-test=course-view] .media-item')).toHaveLength(10);
    expect(t.last(COURSES)!.query).toMatchObject({ cateid: '7', tagid: '0' });
  });

  it('asks for documents at 500 ms and books at 550 ms, each feed with its own recommend counter', async () => {
    const { vm } = await start();
    await vi.advanceTimersByTimeAsync(499);
    expect(t.all(REC)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.last(REC)!.query).toEqual({
      ...LOGIN_FIELDS,
      naviId: '0',
      page: '1',
      pagesize: '10',
      lastIdFav: '0',
      knowledgeType: '1',
      displayType: '-2',
      kindId: '3',
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(t.last(REC)!.query).toMatchObject({ kindId: '4', page: '1' });
    expect(vm.pageStudyDoc).toBe(2);
    expect(vm.pageStudyBook).toBe(2);
    expect(vm.studyPlanList).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.studyPlanList).toHaveLength(1);
  });

  it.each([
    [4, 1, '4'],
    [10, 0, null],
    [0, 1, '0'],
  ])('a recommend batch of %i on an empty pane runs %i history load(s) by position', async (n, loads, at) => {
    await start({ rec: n });
    await vi.advanceTimersByTimeAsync(500);
    const hist = t.all(HIST).filter((r) => r.query.kindId === '3');
    expect(hist).toHaveLength(loads);
    if (at !== null) expect(hist[0].query).toMatchObject({ lastId: at, lastPos: at, page: '1', kindId: '3' });
  });

  it('gives author pictures without a scheme the image host and a stamp, and empty ones the default', async () => {
    t.reply(REC, {
      code: 200,
      data: [item(1, { head_img_url: '/head/a.png' }), item(2), item(3, { head_img_url: 'https://x/y.png' })],
    });
    const { vm } = await mountPage(StudyIndex, { route: 'pages/study/study_index' });
    await vi.advanceTimersByTimeAsync(500);
    const heads = vm.studyDocList[0].data.map((i: { head_img_url: string }) => i.head_img_url);
    expect(heads[0]).toMatch(/\/head\/a\.png!w150\?r=\d+$/);
    expect(heads[1]).toMatch(/^static\//);
    expect(heads[2]).toBe('https://x/y.png');
  });
});

describe('knowledge-base tab: pull-down', () => {
  it('documents: the texts and timers of a pull, the new batch in front, and the count of what came', async () => {
    const { vm } = await start({ rec: 10 });
    await vi.advanceTimersByTimeAsync(600);
    const pane = vm.studyDocList[0];
    vm.onpullingdownStudyDoc({ pullingDistance: 30, viewHeight: 64 });
    expect(pane.refreshText).toBe('下拉可以推荐新内容');
    vm.onpullingdownStudyDoc({ pullingDistance: -80, viewHeight: 64 });
    expect(pane.refreshText).toBe('释放立即推荐');
    t.reply(REC, { code: 200, data: items(900, 3) });
    vm.onrefreshStudyDoc();
    expect(pane.refreshText).toBe('正在为您推荐中...');
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.all(REC).filter((r) => r.query.kindId === '3')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(t.last(REC)!.query).toMatchObject({ kindId: '3', page: '2' });
    expect(pane.refreshText).toBe('成功推荐3条新内容');
    expect(pane.data.slice(0, 3).map((i: { id: number }) => i.id)).toEqual([900, 901, 902]);
    // a pull within 500 ms changes nothing
    vm.onpullingdownStudyDoc({ pullingDistance: 10, viewHeight: 64 });
    expect(pane.refreshText).toBe('成功推荐3条新内容');
    await vi.advanceTimersByTimeAsync(500);
    vm.onpullingdownStudyDoc({ pullingDistance: 10, viewHeight: 64 });
    expect(pane.refreshText).toBe('下拉可以推荐新内容');
  });

  it('documents: an empty recommend answers "暂无更多内容推荐" and the footer then reads "已经到底了"', async () => {
    const { vm } = await start({ rec: 10 });
    await vi.advanceTimersByTimeAsync(600);
    const pane = vm.studyDocList[0];
    vm.onpullingdownStudyDoc({ pullingDistance: 80, viewHeight: 64 });
    t.reply(REC, { code: 200, data: [] });
    vm.onrefreshStudyDoc();
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(pane.refreshText).toBe('暂无更多内容推荐');
    expect(pane.loadingText).toBe('已经到底了');
  });

  it('courses: "正在刷新..." for 2 s, then "已刷新" with nothing loaded; a release without the flag does nothing', async () => {
    const { vm } = await start();
    await vi.advanceTimersByTimeAsync(50);
    const pane = vm.courseList[0];
    const sent = t.requests.length;
    vm.onrefreshCourse();
    expect(pane.refreshing).toBeFalsy();
    vm.onpullingdownCourse({ pullingDistance: 80, viewHeight: 64 });
    expect(pane.refreshText).toBe('释放立即刷新');
    vm.onrefreshCourse();
    expect(pane.refreshText).toBe('正在刷新...');
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(pane.refreshText).toBe('已刷新');
    expect(t.requests.slice(sent).filter((r) => r.path === COURSES)).toHaveLength(0);
  });

  it('courses: load more asks for the next page 500 ms after the end, and a repeated first page is dropped', async () => {
    const { vm } = await start();
    await vi.advanceTimersByTimeAsync(50);
    vm.loadMoreCourse();
    await vi.advanceTimersByTimeAsync(499);
    expect(t.all(COURSES)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(t.last(COURSES)!.query.page).toBe('2');
    expect(vm.courseList[0].data).toHaveLength(20);
    t.reply(COURSES, { code: 200, data: items(1, 10) });
    vm.loadMoreCourse();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(vm.courseList[0].data).toHaveLength(20);
    expect(vm.courseList[0].page).toBe(3);
  });
});

describe('knowledge-base tab: page events', () => {
  it.each([
    ['a tag the bar has', { cateid: '7', tagid: '35' }, 'Java', '35'],
    ['a tag no tab has', { cateid: '7', tagid: '99' }, '全部', '0'],
    ['an empty tag', { cateid: '', tagid: '' }, '全部', '0'],
    ['a null category and tag', { cateid: null, tagid: null }, '全部', '0'],
  ])('"index-page" with %s selects %s and sends tag %s', async (_name, p, tab, tag) => {
    const { vm } = await start();
    await vi.advanceTimersByTimeAsync(50);
    vm.study_type = 3;
    showLoading({ title: '正在加载...' });
    emit('index-page', { ...p, knowledgetype: '2', study_type: '0' });
    await flushPromises();
    expect(vm.study_type).toBe(0);
    expect(selected()).toBe(tab);
    expect(String(vm.tagid)).toBe(tag);
    expect(ui.loading).toBeNull();
    if (tab === 'Java') expect(t.last(COURSES)!.query).toMatchObject({ cateid: '7', tagid: '35', page: '1' });
  });

  it('a dashboard link followed before the tab was ever loaded lands on its category and tag', async () => {
    followLink('/pages/study/study_index?cateid=2&tagid=50&knowledgetype=2');
    await start();
    await vi.advanceTimersByTimeAsync(50);
    expect(tabNames()).toEqual(['全部', '开源']);
    expect(selected()).toBe('开源');
    expect(t.last(COURSES)!.query).toMatchObject({ cateid: '2', tagid: '50' });
    // taken once: nothing is pending for a later load
    expect(takePendingIndexPage()).toBeNull();
  });

  it('"index-page" for another category builds that category\'s bar', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(50);
    emit('index-page', { cateid: '2', tagid: '50', knowledgetype: '2', study_type: '0' });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(50);
    expect(tabNames()).toEqual(['全部', '开源']);
    expect(selected()).toBe('开源');
    expect(t.last(COURSES)!.query).toMatchObject({ cateid: '2', tagid: '50', page: '1' });
  });

  it('"index-page" for a category the categories do not hold keeps the bar and its category', async () => {
    const { vm } = await start();
    await vi.advanceTimersByTimeAsync(50);
    emit('index-page', { cateid: '99', tagid: '36', knowledgetype: '2', study_type: '0' });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(50);
    expect(tabNames()).toEqual(['全部', 'Java', 'Python']);
    expect(selected()).toBe('Python');
    expect(String(vm.cateid)).toBe('7');
    expect(t.last(COURSES)!.query).toMatchObject({ cateid: '7', tagid: '36' });
  });

  it.each(['drawer-page', 'userpage-page'])(
    '"%s" with 2 shows the plan view and closes the indicator',
    async (name) => {
      const { vm, ctx } = await start();
      showLoading({ title: '正在加载...' });
      emit(name, 2);
      expect(vm.study_type).toBe(2);
      expect(ui.loading).toBeNull();
      ctx.unload();
      vm.study_type = 0;
      emit(name, 2);
      expect(vm.study_type).toBe(0);
    },
  );
});

describe('knowledge-base tab: taps and moderator delete', () => {
  it.each([
    [
      { knowledge_type: 2, show_type: 2, student_count: '新上好课' },
      '1人已学1次',
      '/pages/index/course_detail?type=2&id=7',
    ],
    [
      { knowledge_type: 2, show_type: 1 },
      '13人已学31次',
      '/pages/index/article_detail_webview?type=1&id=7&knowledgeType=2',
    ],
    [
      { knowledge_type: 1, show_type: 5 },
      '12人已学31次',
      '/pages/index/article_detail_webview?type=5&id=7&knowledgeType=1',
    ],
    [{ knowledge_type: 1, show_type: 4 }, '12人已学31次', null],
  ])('%o counts %s and opens %s, on every tap', async (over, count, url) => {
    const { vm } = await start();
    const it = item(7, over);
    vm.goDetail(it, 0);
    vm.goDetail({ ...it }, 0);
    expect(it.student_count).toBe(count);
    if (url) expect(vi.mocked(open).mock.calls).toEqual([[url], [url]]);
    else expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [200, 9],
    [401, 10],
  ])('a delete answered %i leaves %i items in the pane', async (code, left) => {
    const { vm } = await start({ rec: 10 });
    await vi.advanceTimersByTimeAsync(600);
    t.reply('/deleteArticle.jsp', { code });
    const pane = vm.studyDocList[0];
    await vm.closeDoc(0, 3, pane.data[3]);
    expect(t.last('/deleteArticle.jsp')!.query).toMatchObject({ ...LOGIN_FIELDS, uid: LOGIN_FIELDS.userId });
    expect(pane.data).toHaveLength(left);
  });

  it('a delete refused for the login ends it once and offers the login, keeping the item', async () => {
    const { vm, store } = await start({ rec: 10 });
    await vi.advanceTimersByTimeAsync(600);
    t.reply('/deleteArticle.jsp', { code: 403 });
    const pane = vm.studyDocList[0];
    await vm.closeDoc(0, 3, pane.data[3]);
    await flushPromises();
    expect(store.hasLogin).toBe(false);
    expect(ui.modals).toHaveLength(1);
    expect(ui.modals[0]).toMatchObject({ content: '登录信息失效，请重新登录！' });
    expect(pane.data).toHaveLength(10);
  });
});
