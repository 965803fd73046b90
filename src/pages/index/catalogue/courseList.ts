// What the category course list reads from its route and which tabs it shows.
import { ALL_TAGS, type ClazzTag } from '@model/catalogue';
import { menuCategories, withAllTag } from './menu';

export const DEFAULT_TITLE = '前端开发';

/**
 * The one tab shown while no category of the reply names the list's `cateid` (or the categories have not come):
 * every tag of that category, which the server lists for any `cateid`, 0 meaning every category.
 */
export const FALLBACK_TABS: ClazzTag[] = [{ ...ALL_TAGS }];

export interface CourseListQuery {
  /** The window title, null to keep the route's. */
  title: string | null;
  cateid: string;
  tagid: string;
  knowledgetype: string;
}

const given = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The route's values count only when both `type` and `title` are given; each other one keeps its default. */
export function readCourseListQuery(q: Record<string, string | undefined>): CourseListQuery {
  const base: CourseListQuery = { title: null, cateid: '0', tagid: '0', knowledgetype: '1' };
  if (!given(q.type) || !given(q.title)) return base;
  return {
    title: q.title,
    cateid: given(q.cateid) ? q.cateid : base.cateid,
    tagid: given(q.tagid) ? q.tagid : base.tagid,
    knowledgetype: given(q.knowledgetype) ? q.knowledgetype : base.knowledgetype,
  };
}

export const sameId = (a: unknown, b: unknown) => a !== '' && b !== '' && Number(a) === Number(b);

/**
 * The tabs for the category the list was opened on, and which of them the route's tag selects; null tabs when
 * no category has the id (the list keeps its one "全部" tab).
 */
export function categoryTabs(data: unknown, cateid: string, tagid: string): { tabs: ClazzTag[] | null; index: number } {
  const list = Array.isArray(data) ? data : [];
  const category = menuCategories(list.map((c) => ({ ...c, showInMenu: 1 }))).find((c) => sameId(c.cid, cateid));
  if (!category) return { tabs: null, index: 0 };
  const tabs = withAllTag(category);
  const index = tabs.findIndex((t) => sameId(t.id, tagid));
  return { tabs, index: index < 0 ? 0 : index };
}
