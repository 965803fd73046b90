// Course and job-outline catalogue: the category menu, the course lists of a category's tags, course series,
// the job-outline list and a course's detail. All of it can be read logged out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type {
  ClazzCategory,
  CourseArrayEntry,
  CourseDetail,
  CourseDetailNode,
  JobOutlineSummary,
} from '@model/catalogue';
import { ListKind } from '@model/catalogue';
import { createCatalogueStore, type DirRow, type ItemRow } from '../db/stores/catalogue';
import { field, read } from '../lib/read';
import { open, registerRoutes } from '../lib/routes';
import { fail, ok } from '../reply';
import { pictureAddress } from '../lib/imageHost';
import { coverSvg } from '../lib/pictures';

/**
 * Shared by the three paged lists. A missing page means the first one, and 0 is refused, so the
 * offset (n - 1) * size cannot become negative.
 */
const page = field.int({ default: 1, min: [1, '页码从 1 开始'], wrongType: '页码格式不正确' });
/**
 * The fallback is the size used when the request names none: 10 for the item and outline lists,
 * 100 for a series. More than 100 is refused, not cut down to 100.
 */
const pagesize = (fallback: number) =>
  field.int({ default: fallback, min: [1, '每页条数至少为 1'], max: [100, '每页最多 100 条'] });

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createCatalogueStore(ctx.db);

  // Picture paths of the image host go out as full addresses, as the real server sends them.
  const picture = pictureAddress(ctx.settings);

  function categoryList() {
    // Tags are read once and then divided among the categories in memory. A category without tags
    // gets an empty list.
    const tags = store.tags();
    const list: ClazzCategory[] = store.categories().map((c) => ({
      cid: c.id,
      cname: c.name,
      showInMenu: c.show_in_menu,
      tag: tags.filter((t) => t.cate_id === c.id).map((t) => ({ id: t.id, name: t.name })),
    }));
    return ok(list);
  }

  function clazzList(req: FastifyRequest) {
    const r = read(req, {
      cateid: field.int({ default: 0, min: [0, '分类 cateid 不正确'] }),
      tagid: field.int({ default: 0, min: [0, '标签 tagid 不正确'] }),
      type: field.int({ default: ListKind.all, wrongType: '类型 type 不正确' }),
      page,
      pagesize: pagesize(10),
    });
    // read gives either checked values or a finished refusal, which is passed on as it stands.
    // Below this line the values can be used without further checks.
    if (!r.ok) return r.reply;
    const { cateid, tagid, type, page: n, pagesize: size } = r.values;
    // Page 3 with size 10 gives offset 20. A page past the end is an empty list, not an error.
    const rows = store.items({ cateid, tagid, kind: type, limit: size, offset: (n - 1) * size });
    return ok(rows.map(toItem));
  }

  function toItem(row: ItemRow): ItemRow {
    // Builds a new object with every column of the row and replaces just the two picture paths.
    return { ...row, cover_img_url: picture(row.cover_img_url), head_img_url: picture(row.head_img_url) };
  }

  function jdList(req: FastifyRequest) {
    const r = read(req, { page, pagesize: pagesize(10) });
    if (!r.ok) return r.reply;
    const { page: n, pagesize: size } = r.values;
    // Each outline costs two further store calls, so a page of 100 makes 200 of them on top of the
    // list itself.
    const list: JobOutlineSummary[] = store.outlines(size, (n - 1) * size).map((o) => ({
      ...o,
      aid1: store.outlineFirstArticle(o.id),
      dirs: store.outlineTop(o.id),
    }));
    return ok(list);
  }

  function courseArrayList(req: FastifyRequest) {
    const r = read(req, {
      course_array_id: field.int({ required: '缺少系列 course_array_id', min: [1, '系列 course_array_id 不正确'] }),
      page,
      pagesize: pagesize(100),
    });
    if (!r.ok) return r.reply;
    const { course_array_id: id, page: n, pagesize: size } = r.values;
    // The series id has no default, unlike the ids in clazzList, so a request without it never
    // gets this far.
    const list: CourseArrayEntry[] = store.seriesCourses(id, size, (n - 1) * size);
    return ok(list);
  }

  function courseDetail(req: FastifyRequest) {
    const r = read(req, { courseId: field.int({ required: '缺少课程 courseId', min: [1, '课程 courseId 不正确'] }) });
    if (!r.ok) return r.reply;
    const id = r.values.courseId;
    const c = store.course(id);
    // An unknown id, a withdrawn course and the id of an article all end here with the same 404.
    if (!c) return fail(404, '课程不存在或已下架');
    // Null columns are replaced so that the reply keeps its types: a missing intro becomes an
    // empty string and a missing author id becomes -1.
    const detail: CourseDetail = {
      course: {
        id: c.id,
        title: c.title,
        visitCount: c.learner_count,
        ncateName: store.courseCategory(id),
        intro: c.intro ?? '',
        content: c.content,
      },
      dirList: detailTree(store.courseDirs(id)),
      author: c.author,
      head_img_url: picture(c.headimgurl),
      authorId: c.author_id ?? -1,
    };
    return ok(detail);
  }

  function coverPicture(req: FastifyRequest, reply: FastifyReply) {
    // The whole name must match: course-7001.svg gives 7001. At most nine digits keeps the number
    // well within what a JavaScript number holds exactly.
    const m = /^course-(\d{1,9})\.svg$/.exec((req.params as { name: string }).name);
    const title = m ? store.itemTitle(Number(m[1])) : undefined;
    // Compared with undefined rather than tested for truth, so an item whose title is empty still
    // gets a cover.
    if (!m || title === undefined) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    // Clients may keep a cover for an hour, so a changed title can take that long to show.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(coverSvg(title, Number(m[1])));
  }

  await registerRoutes(app, ctx, [
    open.get('/api/menu/clazz_cate_list', categoryList),
    open.get('/api/index/clazzList', clazzList),
    open.get('/api/index/jd_list', jdList),
    open.get('/api/index/courseArrayList', courseArrayList),
    open.get('/api/courseDetail', courseDetail),
    open.get('/img/catalogue/:name', coverPicture),
  ]);
}

/**
 * The detail page's directory: three levels (`clazz1` under the first, `clazz2` under the second). The first
 * chapter starts open, the others folded.
 */
export function detailTree(rows: DirRow[]): CourseDetailNode[] {
  // filter keeps the order of the rows, so siblings appear in the order the caller passes them.
  // Each call goes through all rows, which suits the directory of a single course.
  const under = (parent: number) => rows.filter((r) => r.parent_id === parent);
  // A row without an article gets article_id 0, so the field is a number on every level.
  const node = (r: DirRow, isShow: boolean): CourseDetailNode => ({
    article_id: r.article_id ?? 0,
    title: r.title,
    isShow,
  });
  // Parent 0 marks the first level. Rows whose parent is not among the rows are never reached and
  // drop out without an error.
  return under(0).map((top, i) => {
    const first = node(top, i === 0);
    const second = under(top.id);
    // clazz1 is set only when there are children, and clazz2 likewise, so readers must expect
    // either to be absent.
    if (second.length) {
      first.clazz1 = second.map((s) => {
        const n = node(s, false);
        const third = under(s.id);
        // Nothing is looked up below this level, so children of a third-level row are left out.
        if (third.length) n.clazz2 = third.map((t) => node(t, false));
        return n;
      });
    }
    return first;
  });
}
