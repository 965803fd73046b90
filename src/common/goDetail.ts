import { ref, type Ref } from 'vue';
import { open, route } from '@/kit/navigator';
import { usePageTimers, type PageTimers } from '@/kit/page';
import { sameNumber, type KnowledgeItem } from '@model/knowledge';

export type { KnowledgeItem };

/**
 * Which combinations open a page differs by list:
 * A home feed and knowledge-base tab; B reader page, course list and search results;
 * C own favourites and shares and the public user page.
 */
export type DetailVariant = 'A' | 'B' | 'C';

export const NAVIGATE_GUARD_MS = 200;

export const COURSE_DETAIL = '/pages/index/course_detail';
export const ARTICLE_READER = '/pages/index/article_detail_webview';
export const ARTICLE_VIDEO = '/pages/index/article_detail_video';

export interface DetailTarget {
  path: string;
  query: Record<string, string | number>;
}

/** The page and query a tapped item opens, or null where its kind opens nothing on that list. */
export function detailTarget(item: Partial<KnowledgeItem>, variant: DetailVariant): DetailTarget | null {
  const k = item.knowledge_type;
  const s = item.show_type;
  const id = item.id as string | number;
  if (sameNumber(k, 2)) {
    if (sameNumber(s, 2)) return { path: COURSE_DETAIL, query: { type: 2, id } };
    if (sameNumber(s, 1)) return { path: ARTICLE_READER, query: { type: 1, id, knowledgeType: 2 } };
    if (sameNumber(s, 3) && variant === 'B') return { path: ARTICLE_READER, query: { type: 3, id, knowledgeType: 2 } };
    return null;
  }
  if (sameNumber(k, 1)) {
    if (sameNumber(s, 2)) return { path: ARTICLE_VIDEO, query: { type: 2, id } };
    if (sameNumber(s, 1) || sameNumber(s, 3)) {
      return { path: ARTICLE_READER, query: { type: Number(s), id, knowledgeType: 1 } };
    }
    if (sameNumber(s, 5) && variant === 'A') return { path: ARTICLE_READER, query: { type: 5, id, knowledgeType: 1 } };
  }
  return null;
}

/** The url of `detailTarget`, each value encoded once. */
export function detailUrl(item: Partial<KnowledgeItem>, variant: DetailVariant): string | null {
  const t = detailTarget(item, variant);
  return t ? route(t.path, t.query) : null;
}

const COUNT = /^\s*(\d+)\s*人已学\s*(\d+)\s*次?\s*$/;

/**
 * The study-count text after one more visit: a course counts one more learner and one more visit, an
 * article one more visit. A text in neither known form is left as it is.
 */
export function nextStudyCount(text: unknown, knowledgeType: unknown): string | undefined {
  if (text === '新上好课') return '1人已学1次';
  if (typeof text !== 'string') return text === undefined || text === null ? undefined : String(text);
  const m = COUNT.exec(text);
  if (!m) return text;
  const n = Number(m[1]);
  const visits = Number(m[2]);
  const learners = sameNumber(knowledgeType, 2) ? n + 1 : n;
  return `${learners}人已学${visits + 1}次`;
}

export interface GoDetail {
  /** The page's tap guard: true from a passed tap until 200 ms later. */
  navigateFlag: Ref<boolean>;
  /** Opens the tapped item; `position` -1 (or none) leaves its study count alone. */
  goDetail(item: Partial<KnowledgeItem>, position?: number): void;
  /** Whether a tap on this item opens a page here, so its cell can look tappable or not. */
  routes(item: Partial<KnowledgeItem>): boolean;
}

/**
 * The tap routing of one page. Variant A rewrites the tapped item's study count in place (the item the
 * list shows, so its cell redraws) before the page opens; the server is not told.
 */
export function useGoDetail(
  variant: DetailVariant,
  opts: { timers?: Pick<PageTimers, 'setTimeout'>; open?: (url: string) => unknown } = {},
): GoDetail {
  const timers = opts.timers ?? usePageTimers();
  const openUrl = opts.open ?? ((url: string) => open(url));
  const navigateFlag = ref(false);

  function goDetail(item: Partial<KnowledgeItem>, position = -1): void {
    if (navigateFlag.value) return;
    navigateFlag.value = true;
    try {
      if (variant === 'A' && position !== -1 && item && item.student_count !== undefined) {
        const next = nextStudyCount(item.student_count, item.knowledge_type);
        if (next !== undefined) item.student_count = next;
      }
      const url = item ? detailUrl(item, variant) : null;
      if (url) {
        const opened = openUrl(url);
        // an open the navigator refuses must not leave an unhandled rejection behind
        if (opened instanceof Promise) opened.catch(() => undefined);
      }
    } finally {
      timers.setTimeout(() => {
        navigateFlag.value = false;
      }, NAVIGATE_GUARD_MS);
    }
  }

  const routes = (item: Partial<KnowledgeItem>) => !!item && detailUrl(item, variant) !== null;

  return { navigateFlag, goDetail, routes };
}
