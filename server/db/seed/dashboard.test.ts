// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app';
import { seed as seedFeed } from './020_feed';

/**
 * One app serves all tests. The last test overwrites the icon block that the two before it read,
 * so it has to run after them.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', settings: { logLevel: 'silent' } as never });
});
afterAll(() => app.close());

const get = async <T>(url: string) => (await app.inject({ url })).json() as { code: number; data: T };

/**
 * Declares only the fields these tests read; the answer may hold more.
 */
type Dashboard = {
  p1SlideListJson: { navUrl: string }[];
  p4_icon_json: Record<string, { text: string; navurl: string }>;
  p6_good_clazz_json: { recomCourseListLink: string };
};

/**
 * Pairs each link with a label that appears in the failure message. Slides have no text to use
 * here, so they are numbered from 1.
 */
const linksOf = (d: Dashboard): [string, string][] => [
  ...d.p1SlideListJson.map((s, i): [string, string] => [`slide ${i + 1}`, s.navUrl]),
  ...Object.values(d.p4_icon_json).map((i): [string, string] => [i.text, i.navurl]),
  ['推荐教程', d.p6_good_clazz_json.recomCourseListLink],
];

/** The first list request the page a link opens sends: the knowledge-base tab lists courses, the course list all. */
function listRequest(link: string): string | null {
  // The default covers a link without a question mark, for which both ids then become "0".
  const [path, query = ''] = link.split('?');
  const q = new URLSearchParams(query);
  const cate = q.get('cateid') ?? '0';
  const tag = q.get('tagid') ?? '0';
  // The type follows from the page and not from the link's own query.
  // "/pages/study/study_index?knowledgetype=3&cateid=2" gives "cateid=2&tagid=0&type=2". Matching
  // the end of the path accepts links with or without leading folders.
  if (path.endsWith('study/study_index')) return `cateid=${cate}&tagid=${tag}&type=2`;
  if (path.endsWith('course_list_class')) return `cateid=${cate}&tagid=${tag}&type=1`;
  return null;
}

describe('the dashboard', () => {
  it('opens lists that load something from every icon and slide', async () => {
    const d = (await get<Dashboard>('/api/index')).data;
    // Links to pages other than the two lists give null and drop out here.
    const lists = linksOf(d).filter(([, link]) => listRequest(link));
    // Keeps the loop from passing with few or no links if the paths change.
    expect(lists.length).toBeGreaterThanOrEqual(6);
    for (const [name, link] of lists) {
      const r = await get<unknown[]>(`/api/index/clazzList?${listRequest(link)}&page=1&pagesize=10`);
      expect(r.code, name).toBe(200);
      expect(r.data.length, name).toBeGreaterThan(0);
    }
  });

  it('opens the documents of 开源文档 from its icon', async () => {
    const d = (await get<Dashboard>('/api/index')).data;
    // Looks the icon up by its text, so its key in the block does not matter.
    const link = Object.values(d.p4_icon_json).find((i) => i.text === '开源文档')!.navurl;
    // The link's cateid 2 and the kind_id 3 expected of the rows are different numberings, so the
    // two values are not meant to match.
    expect(new URLSearchParams(link.split('?')[1]).get('cateid')).toBe('2');
    const r = await get<{ kind_id: number }[]>(`/api/index/clazzList?${listRequest(link)}&page=1&pagesize=50`);
    // Needed before the next check, because every is true for an empty array.
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.every((i) => i.kind_id === 3)).toBe(true);
  });

  it('mends the links of blocks an earlier start stored, keeping the rest of what they hold', () => {
    const db = app.ctx.db;
    // One item has a link the seed must replace, the other a link it must keep. The picture paths
    // are made up, so a block rewritten from the seed's own data would be noticed.
    const old = {
      item2: { text: '开源文档', imgurl: '/x.png', navurl: '/pages/study/study_index?knowledgetype=3&cateid=2' },
      item9: { text: '别的', imgurl: '/y.png', navurl: '/pages/index/jd_outline_list' },
    };
    // Replaces the whole block, leaving two items in it.
    db.prepare("UPDATE feed_dashboard SET json = ? WHERE name = 'p4_icon_json'").run(JSON.stringify(old));
    seedFeed(db);
    const row = db.prepare("SELECT json FROM feed_dashboard WHERE name = 'p4_icon_json'").get() as { json: string };
    // The comparison is exact: an item added by the seed, a changed picture or a changed text
    // would fail, and only the first item's link may differ.
    expect(JSON.parse(row.json)).toEqual({
      item2: { ...old.item2, navurl: 'course_list_class?type=1&title=开源文档&cateid=2' },
      item9: old.item9,
    });
  });
});
