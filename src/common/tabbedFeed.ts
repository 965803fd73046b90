import { reactive, ref, type Ref } from 'vue';
import { getSystemInfoSync } from '@/kit/device';
import { currentPageContext, type PageTimers } from '@/kit/page';
import type { ApiResponse } from './api';
import { LOAD_FAILED_TEXT, whenBack } from './recovery';
import type { KnowledgeItem } from '@model/knowledge';

export const MORE_TEXT = '加载更多...';
export const END_TEXT = '已经到底了';
export const REMEMBER_ABOVE = 100;
export const REMEMBER_MAX = 3;
export const LOAD_MORE_OFFSET = 15;
export const LOAD_MORE_DELAY = 500;
export const REFRESH_DELAY = 2000;
export const REENTRY_MS = 500;
export const FOOTER_ABOVE = 4;
export const PULL_HEADER_HEIGHT = 64;

/** The state of one pane of a tabbed feed. */
export interface ListPane<T = KnowledgeItem> {
  data: T[];
  /** the end was reached (a load returned no items) */
  isLoading: boolean;
  refreshText: string;
  loadingText: string;
  page: number;
  refreshing?: boolean;
  refreshFlag?: boolean;
  /** the latest load brought no list (network, refusal): the footer says so with a tap to retry, not the end */
  failed?: boolean;
  failText?: string;
}

/** A batch the server refused: its pane says the server's message (with the tap to retry). */
export class RefusedBatch {
  constructor(readonly message: string) {}
}

/** A list reply as a pane's `fetch` hands it back: the list of a 200, a refusal, or null for no answer. */
export function batchOf(res: ApiResponse | null | undefined): unknown {
  if (!res) return null;
  if (res.code === 200) return res.data;
  return new RefusedBatch(res.message || LOAD_FAILED_TEXT);
}

export interface FeedTab {
  name: string;
  id: string | number;
}

export type PullVariant = 'recommend' | 'refresh';

export const PULL_TEXTS = {
  recommend: { pull: '下拉可以推荐新内容', release: '释放立即推荐', busy: '正在为您推荐中...' },
  refresh: { pull: '下拉可以刷新', release: '释放立即刷新', busy: '正在刷新...' },
} as const;

export const NO_MORE_RECOMMEND = '暂无更多内容推荐';
export const REFRESH_FAILED_TEXT = '网络不给力，请稍后重试';

export function recommendResult(count: number): string {
  return count > 0 ? `成功推荐${count}条新内容` : NO_MORE_RECOMMEND;
}

export function newPane<T = KnowledgeItem>(extra: Record<string, unknown> = {}): ListPane<T> {
  return {
    data: [],
    isLoading: false,
    refreshText: '',
    loadingText: MORE_TEXT,
    page: 1,
    failed: false,
    failText: '',
    ...extra,
  };
}

/** A pane shows its footer once it holds more than 4 items, its end was reached or its latest load failed. */
export function showsFooter(pane: ListPane<unknown>): boolean {
  return !!pane.failed || pane.isLoading || pane.data.length > FOOTER_ABOVE;
}

export interface PullEvent {
  pullingDistance: number;
  viewHeight: number;
}

export interface TabbedFeedOptions<P extends ListPane<T>, T> {
  variant: PullVariant;
  timers: Pick<PageTimers, 'setTimeout'>;
  /** first load of an empty pane (recommendations, or the next page) */
  firstLoad(index: number): void;
  /** the next batch, on load more */
  loadNext(index: number): void;
  /** the refresh action of a pull; its promise settles when its reply has been applied */
  refreshData?(index: number): unknown;
  /** every switch, before the first load (lists with tag tabs set their `tagid` here) */
  beforeSwitch?(index: number): void;
  /** the current index is about to change (the knowledge-base strip offset) */
  onIndexChange?(index: number): void;
  /** a pane emptied by the remembered-pane rule starts again from its first page: reset its own cursors */
  resetPane?(pane: P): void;
  /** the recommend variant's result text, when it says there is nothing new */
  onNothingRecommended?(pane: P): void;
}

export type LoadMode = 'append' | 'prepend';

export interface LoadOptions<P, T> {
  /**
   * Sends the request (reading the pane's cursors now) and resolves the reply's item list, if any, or a
   * `RefusedBatch` (see `batchOf`).
   */
  fetch(pane: P): Promise<unknown>;
  /** called for every reply that carries a list, before it is applied */
  onList?(items: T[], pane: P): void;
  /** called with a non-empty batch just before it joins the pane */
  onBatch?(items: T[], pane: P): void;
  /** a reply this answers false for is dropped whole (the pane stays as it was) */
  accept?(items: T[], pane: P): boolean;
}

export interface TabbedFeed<P extends ListPane<T>, T> {
  panes: P[];
  tabs: Ref<FeedTab[]>;
  tabIndex: Ref<number>;
  cacheTab: Ref<number[]>;
  scrollInto: Ref<string>;
  /** re-entry flag of the pull: on for 500 ms after a refresh action */
  pulling: Ref<boolean>;
  /** items of the latest recommend reply; reset by each refresh */
  recommendCount: Ref<number>;
  setTabs(tabs: FeedTab[]): void;
  /** one pane per tab, in tab order, in place of any made before */
  createPanes(make: (tab: FeedTab, index: number) => P): void;
  switchTab(index: number): void;
  ontabtap(e: unknown): void;
  ontabchange(e: unknown): void;
  clearTabData(index: number): void;
  onpullingdown(e: PullEvent): void;
  onrefresh(index?: number): void;
  loadMore(index?: number): void;
  /** Asks again for what pane `index` failed to load: its first batch when empty, else the next one. */
  retry(index: number): void;
  /** Runs one load of pane `index`; a load of a pane already under way is held back (resolves null). */
  load(index: number, mode: LoadMode, opts: LoadOptions<P, T>): Promise<T[] | null>;
  isBusy(index: number): boolean;
}

function indexFrom(e: unknown, keys: ('dataset' | 'current')[]): number | null {
  if (typeof e === 'number') return e;
  if (typeof e === 'string' && e.trim() !== '' && Number.isFinite(Number(e))) return Number(e);
  if (!e || typeof e !== 'object') return null;
  const ev = e as Record<string, unknown>;
  const read = (el: unknown): number | null => {
    if (!el || typeof el !== 'object') return null;
    const o = el as Record<string, unknown>;
    for (const k of keys) {
      const v = k === 'dataset' ? (o.dataset as Record<string, unknown> | undefined)?.index : o.current;
      if (v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))) return Number(v);
    }
    return null;
  };
  return read(ev.target) ?? read(ev.currentTarget) ?? read(ev.detail) ?? read(ev) ?? null;
}

/**
 * The tab, pane, pull and load-more mechanics of one tabbed list. Every page holds its own instance and
 * supplies what its panes load; replies go to the pane their request was sent for.
 */
export function useTabbedFeed<P extends ListPane<T>, T = KnowledgeItem>(
  opts: TabbedFeedOptions<P, T>,
): TabbedFeed<P, T> {
  const texts = PULL_TEXTS[opts.variant];
  const panes = reactive([]) as P[];
  const tabs = ref<FeedTab[]>([]);
  const tabIndex = ref(0);
  const cacheTab = ref<number[]>([]);
  const scrollInto = ref('');
  const pulling = ref(false);
  const recommendCount = ref(0);
  // per pane: a load under way, and a generation that an emptied pane moves on so late replies are dropped
  const busy: boolean[] = [];
  const generation: number[] = [];
  const refreshFailed: boolean[] = [];

  // Panes made again (new tabs) replace the old ones; a reply still out for an old pane goes to that pane only.
  let epoch = 0;
  function createPanes(make: (tab: FeedTab, index: number) => P) {
    epoch++;
    panes.splice(0);
    busy.length = 0;
    generation.length = 0;
    cacheTab.value = [];
    tabs.value.forEach((tab, i) => {
      panes.push(make(tab, i));
      busy.push(false);
      generation.push(epoch * 1e6);
    });
  }

  function clearTabData(index: number) {
    const pane = panes[index];
    if (!pane) return;
    pane.data.splice(0);
    pane.loadingText = MORE_TEXT;
    // an emptied pane starts again from its first page when it is next shown
    pane.isLoading = false;
    pane.page = 1;
    pane.failed = false;
    opts.resetPane?.(pane);
    generation[index] = (generation[index] ?? 0) + 1;
    busy[index] = false;
  }

  function switchTab(index: number) {
    const pane = panes[index];
    if (!pane) return;
    opts.beforeSwitch?.(index);
    if (pane.data.length === 0) opts.firstLoad(index);
    if (index === tabIndex.value) return;
    opts.onIndexChange?.(index);
    const leaving = tabIndex.value;
    const left = panes[leaving];
    if (left && left.data.length > REMEMBER_ABOVE && !cacheTab.value.includes(leaving)) {
      cacheTab.value.push(leaving);
    }
    tabIndex.value = index;
    scrollInto.value = String(tabs.value[index]?.id ?? '');
    while (cacheTab.value.length > REMEMBER_MAX) {
      // never the pane being switched to: the next oldest goes instead
      const at = cacheTab.value.findIndex((i) => i !== index);
      if (at < 0) break;
      const [evicted] = cacheTab.value.splice(at, 1);
      clearTabData(evicted);
    }
  }

  function onpullingdown(e: PullEvent) {
    const pane = panes[tabIndex.value];
    if (!pane || pane.refreshing || pulling.value) return;
    if (Math.abs(e.pullingDistance) > Math.abs(e.viewHeight)) {
      pane.refreshFlag = true;
      pane.refreshText = texts.release;
    } else {
      pane.refreshFlag = false;
      pane.refreshText = texts.pull;
    }
  }

  function onrefresh() {
    const pane = panes[tabIndex.value];
    if (!pane || !pane.refreshFlag || pane.refreshing) return;
    pane.refreshing = true;
    pane.refreshText = texts.busy;
    opts.timers.setTimeout(() => {
      let action: unknown;
      try {
        action = opts.refreshData?.(tabIndex.value);
      } catch {
        action = undefined;
      }
      // The result names what this refresh brought, so it waits for the action's own reply.
      Promise.resolve(action)
        .catch(() => undefined)
        .then(() => {
          pulling.value = true;
          pane.refreshing = false;
          pane.refreshFlag = false;
          if (pane.failed || refreshFailed[tabIndex.value]) {
            // a refresh that brought nothing is no "nothing new"
            pane.refreshText = REFRESH_FAILED_TEXT;
          } else if (opts.variant === 'recommend') {
            pane.refreshText = recommendResult(recommendCount.value);
            if (recommendCount.value <= 0) opts.onNothingRecommended?.(pane);
            recommendCount.value = 0;
          } else {
            pane.refreshText = '已刷新';
          }
          opts.timers.setTimeout(() => {
            pulling.value = false;
          }, REENTRY_MS);
        });
    }, REFRESH_DELAY);
  }

  function loadMore() {
    opts.timers.setTimeout(() => opts.loadNext(tabIndex.value), LOAD_MORE_DELAY);
  }

  function retry(index: number) {
    const pane = panes[index];
    if (!pane || busy[index]) return;
    pane.failed = false;
    if (pane.data.length === 0) opts.firstLoad(index);
    else opts.loadNext(index);
  }

  // a pane that failed asks again when its page is shown again or the browser is back online
  if (currentPageContext()) {
    whenBack(() => {
      panes.forEach((pane, i) => {
        if (pane.failed) retry(i);
      });
    });
  }

  async function load(index: number, mode: LoadMode, l: LoadOptions<P, T>): Promise<T[] | null> {
    const pane = panes[index];
    if (!pane || busy[index]) return null;
    const mine = generation[index];
    busy[index] = true;
    refreshFailed[index] = false;
    let list: unknown;
    try {
      list = await l.fetch(pane);
    } catch {
      list = null;
    }
    if (generation[index] !== mine) return null;
    busy[index] = false;
    if (!Array.isArray(list)) {
      refreshFailed[index] = true;
      // a failed refresh of a pane that shows items says so in its header; the items stay usable
      if (mode === 'append' || pane.data.length === 0) {
        pane.failed = true;
        pane.failText = list instanceof RefusedBatch ? list.message : LOAD_FAILED_TEXT;
      }
      return null;
    }
    pane.failed = false;
    const items = list as T[];
    if (l.accept && !l.accept(items, pane)) return null;
    l.onList?.(items, pane);
    if (items.length === 0) {
      pane.loadingText = END_TEXT;
      pane.isLoading = true;
      return items;
    }
    l.onBatch?.(items, pane);
    if (mode === 'append') pane.data.push(...items);
    else pane.data.unshift(...items);
    return items;
  }

  return {
    panes,
    tabs,
    tabIndex,
    cacheTab,
    scrollInto,
    pulling,
    recommendCount,
    setTabs(next) {
      tabs.value = next;
    },
    createPanes,
    switchTab,
    ontabtap(e) {
      const i = indexFrom(e, ['dataset', 'current']);
      if (i !== null) switchTab(i);
    },
    ontabchange(e) {
      const i = indexFrom(e, ['current']);
      if (i !== null) switchTab(i);
    },
    clearTabData,
    onpullingdown,
    onrefresh,
    loadMore,
    retry,
    load,
    isBusy: (index) => !!busy[index],
  };
}

export const STRIP_OFFSET_DELAY = 200;
export const STRIP_RIGHT_MARGIN = 30;

export interface StripOffsetOptions {
  timers: Pick<PageTimers, 'setTimeout'>;
  /** the element ids are this prefix followed by the tab's position */
  prefix?: string;
  /**
   * Where tab `id` ends in its strip as laid out (gaps and padding before it included, in px from the start of
   * the strip's content) and how wide the strip shows; null when the tab is not on screen.
   */
  measure?(id: string): Promise<{ right: number; view: number } | null>;
}

/** The tab's right edge in its strip's content and the strip's visible width, read from the layout. */
function measureLaidOut(id: string): Promise<{ right: number; view: number } | null> {
  const tab = document.getElementById(id);
  const strip = tab?.parentElement;
  if (!tab || !strip) return Promise.resolve(null);
  const right = tab.getBoundingClientRect().right - strip.getBoundingClientRect().left + strip.scrollLeft;
  const view = strip.clientWidth || getSystemInfoSync().windowWidth;
  return Promise.resolve({ right, view });
}

/**
 * The horizontal offset of a tab strip that keeps tab i in view: where tab i ends in the strip as laid out,
 * less the strip's width plus a right margin (0 while it ends inside), set 200 ms after the measurement.
 */
export function useStripOffset(opts: StripOffsetOptions) {
  const prefix = opts.prefix ?? 'courseTabNum';
  const measure = opts.measure ?? measureLaidOut;
  const scrollLeft = ref(0);
  async function setScrollLeft(index: number): Promise<void> {
    const m = await measure(`${prefix}${index}`);
    if (!m || !Number.isFinite(m.right) || !Number.isFinite(m.view)) return;
    opts.timers.setTimeout(() => {
      scrollLeft.value = m.right > m.view ? Math.round(m.right - m.view + STRIP_RIGHT_MARGIN) : 0;
    }, STRIP_OFFSET_DELAY);
  }
  return { scrollLeft, setScrollLeft };
}
