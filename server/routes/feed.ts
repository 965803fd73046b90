// Home feed (tabs, recommendations, reading history, moderator operations), home dashboard and search.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { createFeedStore, type ItemRow } from '../db/stores/feed';
import { likeText, pictureAddress } from '../lib/imageHost';
import { field, read } from '../lib/read';
import { open, registerRoutes, user, type Route } from '../lib/routes';
import { coverSvg } from '../lib/pictures';
import { feedPicture } from '../lib/sampleFiles';
import type { Caller } from '../auth';
import { fail, ok } from '../reply';
import type { FastifyInstance } from 'fastify';

type Row = Record<string, unknown>;

/** A whole number that falls back to `fallback` when absent or not one, and is brought within bounds. */
const whole = (fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER) =>
  field.int({ default: fallback, loose: true, clamp: [min, max] });

const batchFields = {
  studyUUID: field.text({ required: '缺少设备标识 studyUUID', trim: true, cut: 128 }),
  naviId: whole(-1),
  pagesize: whole(10, 1, 50),
  lastId_history: whole(0),
  lastId: whole(0),
  lastPos: whole(0),
  // the knowledge-base tab's documents (3) and books (4); their recommend counter starts over at page 1
  kindId: whole(0),
  page: whole(1, 1),
};
const KINDS = new Set([3, 4]);
const moderateFields = { uid: whole(0), id: whole(0) };
const searchFields = {
  wd: field.text({ trim: true, cut: 100 }),
  page: whole(1, 1, 100000),
  pagesize: whole(10, 1, 50),
};

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { feedSeenPerDevice, feedSeenMaxAgeMs, feedSeenDevices } = ctx.settings.limits;
  const store = createFeedStore(ctx.db, {
    perDevice: feedSeenPerDevice,
    maxAgeMs: feedSeenMaxAgeMs,
    devices: feedSeenDevices,
  });
  const picture = pictureAddress(ctx.settings);

  function toItem(row: ItemRow): Row {
    const item: Row = { ...row };
    item.cover_img_url = picture(row.cover_img_url);
    item.head_img_url = picture(row.head_img_url);
    const urls = typeof row.cover_img_urls === 'string' ? row.cover_img_urls : '';
    if (urls) {
      try {
        const list = JSON.parse(urls) as { url?: unknown }[];
        item.cover_img_urls = Array.isArray(list) ? list.map((e) => ({ url: picture(e?.url) })) : '';
      } catch {
        item.cover_img_urls = '';
      }
    }
    const tags = typeof row.knowledge_in_course === 'string' ? row.knowledge_in_course : '';
    if (tags.startsWith('[')) {
      try {
        const list = JSON.parse(tags);
        if (Array.isArray(list)) item.knowledge_in_course = list.map(String);
      } catch {
        // a plain tag that happens to start with "["
      }
    }
    return item;
  }

  function tabs() {
    return ok(store.tabs());
  }

  /**
   * A pane's batch: what this device has not been served in the tab yet. A pane that starts empty (no
   * cursor yet) starts the tab over for the device, so a reloaded page sees the feed from its top again.
   */
  function batch(req: FastifyRequest, kind: 'rec' | 'history') {
    const r = read(req, batchFields);
    if (!r.ok) return r.reply;
    const f = r.values;
    if (KINDS.has(f.kindId)) {
      const over = kind === 'rec' ? f.page === 1 : f.lastId === 0 && f.lastPos === 0;
      return ok(store.serveKind(kind, f.kindId, f.studyUUID, f.pagesize, over).map(toItem));
    }
    const tab = store.tab(f.naviId);
    if (!tab) return ok([]);
    const startsOver = kind === 'rec' ? f.lastId_history === 0 : f.lastId === 0 && f.lastPos === 0;
    return ok(store.serve(kind, tab, f.studyUUID, f.pagesize, startsOver).map(toItem));
  }

  function recommended(req: FastifyRequest) {
    return batch(req, 'rec');
  }

  function recentlyAdded(req: FastifyRequest) {
    return batch(req, 'history');
  }

  // Moderator operations stand directly under the base URL. The right is checked here again.
  function moderate(req: FastifyRequest, who: Caller, act: (id: number) => void) {
    const r = read(req, moderateFields);
    if (!r.ok) return r.reply;
    const { uid, id } = r.values;
    if (uid && uid !== who.userId) return fail(401, '只能以自己的身份操作');
    if (!store.isModerator(who.userId)) return fail(401, '没有管理权限');
    if (!id || !store.isLive(id)) return fail(404, '没有这条内容');
    act(id);
    return ok({ id });
  }

  function markRecommended(req: FastifyRequest, who: Caller) {
    return moderate(req, who, store.markRecommended);
  }

  function removeArticle(req: FastifyRequest, who: Caller) {
    return moderate(req, who, store.remove);
  }

  function dashboard() {
    const data: Record<string, unknown> = {};
    for (const b of store.dashboardBlocks()) {
      try {
        data[b.name] = JSON.parse(b.json);
      } catch {
        // a stored block that no longer parses is left out rather than failing the dashboard
        app.log.warn({ block: b.name }, 'feed_dashboard block is not JSON');
      }
    }
    const slides = data.p1SlideListJson;
    if (Array.isArray(slides)) {
      data.p1SlideListJson = slides.map((s: Row) => ({ ...s, imgurl: picture(s.imgurl) }));
    }
    const good = data.p6_good_clazz_json as { recomCourses?: Row[] } | undefined;
    if (good && Array.isArray(good.recomCourses)) {
      good.recomCourses = good.recomCourses.map((c) => ({ ...c, bgImg: picture(c.bgImg) }));
    }
    data.jd_list = store.outlines().map((o) => ({
      ...o,
      aid1: store.firstArticle(o.id),
      dirs: store.outlineDirs(o.id),
    }));
    return ok(data);
  }

  function hotwords() {
    return ok(store.hotwords());
  }

  function search(req: FastifyRequest) {
    const r = read(req, searchFields);
    if (!r.ok) return r.reply;
    const { wd, page, pagesize } = r.values;
    return ok(store.search(likeText(wd), pagesize, (page - 1) * pagesize).map(toItem));
  }

  /** Pictures of the feed's own seed rows. */
  function feedPictureFile(req: FastifyRequest, reply: FastifyReply) {
    const pic = feedPicture((req.params as { name: string }).name);
    if (!pic) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(coverSvg(pic.title, pic.seed, pic.width, pic.height));
  }

  const routes: Route[] = [
    open.get('/api/study/menu/navi_list', tabs),
    open.get('/api/study/clazzListRec', recommended),
    open.get('/api/study/clazzListHistory', recentlyAdded),
    user.get('/markRecommend.jsp', markRecommended),
    user.any('/deleteArticle.jsp', removeArticle),
    open.get('/api/index', dashboard),
    open.post('/api/q/hotwords', hotwords),
    open.get('/api/q', search),
    open.get('/img/feed/:name', feedPictureFile),
  ];
  await registerRoutes(app, ctx, routes);
}
