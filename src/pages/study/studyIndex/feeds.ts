// The feeds of the knowledge-base tab: courses by the tags of one category, recommended documents and books,
// and the placeholder panes of the plan view.
import { ref, type Ref } from 'vue';
import { apiGet, toApiResponse, type AuthParams } from '@/common/api';
import { pictureUrl } from '@/common/picture';
import { loginEnded } from '@/common/recovery';
import { batchOf, newPane, useStripOffset, useTabbedFeed, type FeedTab, type ListPane } from '@/common/tabbedFeed';
import { config } from '@/app/config';
import type { PageTimers } from '@/kit/page';
import { request } from '@/kit/request';
import type { KnowledgeItem } from '@model/knowledge';
import { useFeedAds } from '@/components/feed/adSlots';
import type { ClazzCategory } from '@model/studytabs';

type Timers = Pick<PageTimers, 'setTimeout'>;

export const PAGESIZE = 10;
export const COURSE_PANES_DELAY = 50;
export const COURSE_AD_DELAY = 100;
export const ALL_TAG = { name: '全部', id: 0, idx: 0, type: 1 };
/** the bar's tab until category `cateid` arrives; it lists the whole category (tag 0) */
export const DEFAULT_COURSE_TAB: FeedTab = { name: '不限', id: 0 };

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && Number(a) === Number(b);

/** The course feed: one pane per tag of category `cateid`, led by "全部". */
export function useCourseFeed(opts: { timers: Timers; adUnit: Ref<string> }) {
  const { timers } = opts;
  const cateid = ref<number | string>(7);
  const tagid = ref<number | string>(0);
  const tabbar_menu_clazz = ref<ClazzCategory[]>([]);
  const { adMap, loadAdFor } = useFeedAds(opts.adUnit, timers);
  const strip = useStripOffset({ timers, prefix: 'courseTabNum' });

  const feed = useTabbedFeed<ListPane<KnowledgeItem>>({
    variant: 'refresh',
    timers,
    firstLoad: (i) => void getListCourse(i),
    loadNext: (i) => void getListCourse(i),
    beforeSwitch: (i) => {
      const tab = feed.tabs.value[i];
      if (tab) tagid.value = tab.id;
    },
    onIndexChange: (i) => void strip.setScrollLeft(i),
  });
  feed.setTabs([DEFAULT_COURSE_TAB]);

  function selectTag(id: unknown): void {
    const at = feed.tabs.value.findIndex((t) => sameId(t.id, id));
    if (at >= 0) feed.tabIndex.value = at;
  }

  let menuBusy = false;
  /**
   * Asks for the categories; the tabs of `cateid` replace the bar and its panes 50 ms later. Without them (no
   * reply, or no such category) the bar keeps its tabs, and a bar that has no panes yet gets them, so that
   * "不限" lists the category or says why it cannot.
   */
  async function getMenu_clazz(after?: () => void): Promise<void> {
    if (menuBusy) return;
    menuBusy = true;
    const res = await apiGet<ClazzCategory[]>('menu/clazz_cate_list');
    menuBusy = false;
    const list = res && Array.isArray(res.data) ? res.data.filter((c) => c && typeof c === 'object') : null;
    const cate = list?.find((c) => sameId(c.cid, cateid.value));
    if (list) {
      for (const c of list) c.tag = [{ ...ALL_TAG }, ...(Array.isArray(c.tag) ? c.tag : [])];
      tabbar_menu_clazz.value = list;
    }
    if (cate) {
      feed.setTabs((cate.tag ?? []).map((t) => ({ ...t, name: String(t.name ?? ''), id: t.id })));
      if (feed.tabIndex.value >= feed.tabs.value.length) feed.tabIndex.value = 0;
      selectTag(tagid.value);
    }
    timers.setTimeout(() => {
      if (!cate && feed.panes.length > 0) return;
      // a tag asked for by a link is no tab of a bar that did not come: the pane lists what its tab lists
      if (!cate) tagid.value = feed.tabs.value[feed.tabIndex.value]?.id ?? 0;
      feed.createPanes(() => newPane<KnowledgeItem>());
      void getListCourse(feed.tabIndex.value);
      after?.();
    }, COURSE_PANES_DELAY);
  }

  function getListCourse(i: number): Promise<KnowledgeItem[] | null> {
    return feed.load(i, 'append', {
      fetch: (pane) =>
        apiGet<KnowledgeItem[]>('index/clazzList', {
          cateid: cateid.value,
          tagid: tagid.value,
          page: pane.page,
          type: 2,
          pagesize: PAGESIZE,
          lastIdFav: 0,
        }).then(batchOf),
      // a repeated first page is dropped whole
      accept: (items, pane) => !(items.length && pane.data.length && sameId(pane.data[0].id, items[0].id)),
      onBatch: (items, pane) => {
        pane.page += 1;
        const last = items[items.length - 1].id;
        timers.setTimeout(() => loadAdFor(last), COURSE_AD_DELAY);
      },
    });
  }

  return { feed, cateid, tagid, tabbar_menu_clazz, adMap, loadAdFor, strip, selectTag, getMenu_clazz, getListCourse };
}

export type CourseFeed = ReturnType<typeof useCourseFeed>;

export const KIND_FEEDS = {
  doc: { kindId: 3, historyAdDelay: 150, tabPrefix: 'docTabNum' },
  book: { kindId: 4, historyAdDelay: 200, tabPrefix: 'bookTabNum' },
} as const;

/** Picture rule of the document and book feeds: the author picture from the image host, stamped. */
export function withPictures(items: KnowledgeItem[]): void {
  for (const item of items) {
    if (item && typeof item === 'object') item.head_img_url = pictureUrl(item.head_img_url);
  }
}

/**
 * A feed of documents or books: recommended batches go in front, further items after them by position.
 * Each feed keeps its own recommend counter.
 */
export function useKindFeed(
  which: keyof typeof KIND_FEEDS,
  opts: { timers: Timers; adUnit: Ref<string>; auth: () => AuthParams },
) {
  const { timers, auth } = opts;
  const { kindId, historyAdDelay } = KIND_FEEDS[which];
  /** the recommend counter of this feed */
  const page = ref(1);
  const { adMap, loadAdFor } = useFeedAds(opts.adUnit, timers);

  const feed = useTabbedFeed<ListPane<KnowledgeItem>>({
    variant: 'recommend',
    timers,
    firstLoad: (i) => void getRecommend(i),
    loadNext: (i) => void getHistory(i),
    refreshData: (i) => {
      feed.recommendCount.value = 0;
      return getRecommend(i);
    },
  });
  feed.setTabs([{ name: '全部', id: '0' }]);

  // the moderator buttons of a cell show for the user the item is stamped with
  const stamp = (items: KnowledgeItem[]) => {
    const uid = auth().userId;
    for (const item of items) item.now_user_id = uid;
  };

  async function getRecommend(i: number): Promise<KnowledgeItem[] | null> {
    const tab = feed.tabs.value[i];
    const a = auth();
    const items = await feed.load(i, 'prepend', {
      fetch: () =>
        apiGet<KnowledgeItem[]>('study/clazzListRec', {
          studyUUID: a.studyUUID,
          userId: a.userId,
          token: a.token,
          naviId: tab?.id,
          page: page.value,
          pagesize: PAGESIZE,
          lastIdFav: 0,
          knowledgeType: 1,
          displayType: -2,
          kindId,
        }).then(batchOf),
      onList: (list) => {
        withPictures(list);
        stamp(list);
        feed.recommendCount.value = list.length;
      },
      onBatch: (list) => {
        loadAdFor(list[0].id);
        page.value += 1;
      },
    });
    const pane = feed.panes[i];
    if (items && pane && (pane.data.length === 0 || (items.length < PAGESIZE && pane.data.length < PAGESIZE))) {
      void getHistory(i);
    }
    return items;
  }

  function getHistory(i: number): Promise<KnowledgeItem[] | null> {
    const tab = feed.tabs.value[i];
    const a = auth();
    return feed.load(i, 'append', {
      fetch: (pane) =>
        apiGet<KnowledgeItem[]>('study/clazzListHistory', {
          studyUUID: a.studyUUID,
          userId: a.userId,
          token: a.token,
          naviId: tab?.id,
          page: pane.page,
          pagesize: PAGESIZE,
          lastId: pane.data.length,
          lastPos: pane.data.length,
          displayType: -2,
          kindId,
        }).then(batchOf),
      onList: (list) => {
        withPictures(list);
        stamp(list);
      },
      onBatch: (list) => {
        const last = list[list.length - 1].id;
        timers.setTimeout(() => loadAdFor(last), historyAdDelay);
      },
    });
  }

  /** The moderator delete; the item leaves the pane only when the server deleted it. */
  async function close(i: number, _position: number, item: KnowledgeItem): Promise<void> {
    const a = auth();
    let code = 0;
    try {
      const reply = await request({
        url: `${config.baseURI}/deleteArticle.jsp`,
        method: 'GET',
        data: { uid: a.userId, id: item.id, userId: a.userId, token: a.token, studyUUID: a.studyUUID },
      });
      code = toApiResponse(reply.data).code;
    } catch {
      return;
    }
    // a refused login ends it once and offers the login
    if (code === 403) void loginEnded();
    if (code !== 200) return;
    // the item is looked up again: a pull may have put items before it while the request was out
    const pane = feed.panes[i];
    const at = pane ? pane.data.findIndex((x) => x.id === item.id) : -1;
    if (pane && at >= 0) pane.data.splice(at, 1);
  }

  function createPanes() {
    feed.createPanes(() => newPane<KnowledgeItem>());
  }

  return { feed, page, adMap, loadAdFor, getRecommend, getHistory, close, createPanes };
}

export type KindFeed = ReturnType<typeof useKindFeed>;

/** 32 upper-case hexadecimal digits in groups 8-4-4-4-12, the third group starting with 4. */
export function newGuid(): string {
  const four = () =>
    Math.floor(Math.random() * 0x10000)
      .toString(16)
      .toUpperCase()
      .padStart(4, '0');
  const third = `4${four().slice(1)}`;
  return `${four()}${four()}-${four()}-${third}-${four()}-${four()}${four()}${four()}`;
}

export interface PlanEntry {
  id: string;
}

export const PLAN_BATCH = 10;

/** The plan view's panes: placeholder entries, ten more on each load-more, and a pull that refreshes nothing. */
export function usePlanFeed(timers: Timers) {
  const feed = useTabbedFeed<ListPane<PlanEntry>, PlanEntry>({
    variant: 'refresh',
    timers,
    firstLoad: (i) => getListStudyPlan(i),
    loadNext: (i) => getListStudyPlan(i),
    refreshData: () => undefined,
  });
  feed.setTabs([{ name: '全部', id: 'all' }]);

  function getListStudyPlan(index: number): void {
    const pane = feed.panes[index];
    if (!pane) return;
    for (let k = 0; k < PLAN_BATCH; k++) pane.data.push({ id: newGuid() });
  }

  function createPanes() {
    feed.createPanes(() => ({ data: [], isLoading: false, refreshText: '', loadingText: '加载更多...', page: 1 }));
  }

  return { feed, getListStudyPlan, createPanes };
}

export type PlanFeed = ReturnType<typeof usePlanFeed>;
