// Home feed (tabs, recommendations, reading history, moderator operations), home dashboard and search.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { LOGIN_EXPIRED } from '../auth';
import { fail, ok } from '../reply';
import { publicConfig } from '../settings';
import { coverSvg } from '../db/seed/files';
import { feedPicture } from '../db/seed/020_feed';

type Row = Record<string, unknown>;

function fields(req: FastifyRequest): Record<string, unknown> {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const b =
    req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
  return { ...q, ...b };
}

function text(v: unknown, max = 200): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : Array.isArray(v) ? text(v[0], max) : '';
  return s.trim().slice(0, max);
}

/** A whole number within bounds, or the fallback when absent or not a number. */
function int(v: unknown, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const s = text(v, 20);
  if (!/^-?\d+$/.test(s)) return fallback;
  return Math.min(max, Math.max(min, Number(s)));
}

/** Escapes LIKE's wildcards so the search word is matched as typed. */
function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const ITEM_FIELDS = `v.id, v.title, v.s_title, v.knowledge_type, v.show_type, v.kind_id, v.cover_img_url,
  v.cover_img_urls, v.price_now, v.price_old, v.price_ad, v.student_count, v.studyUserCount, v.class_count,
  v.class_time, v.level, v.knowledge_in_course, v.course_category0, v.course_category1, v.category, v.author,
  v.from_author, v.head_img_url, v.authorId`;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db, auth } = ctx;

  // Picture paths of the image host become full addresses, as the real server sends them.
  const picture = (path: unknown): string => {
    const p = typeof path === 'string' ? path : '';
    if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p)) return p;
    // Stored paths are relative to the image host; older rows still carry its "/img" prefix.
    const rel = p.startsWith('/img/') ? p.slice(4) : p.startsWith('/') ? p : `/${p}`;
    return publicConfig(ctx.settings).imageHost + rel;
  };

  function toItem(row: Row): Row {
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

  const navis = db.prepare('SELECT id, navi_name AS naviName FROM feed_navi WHERE status = 1 ORDER BY sort, id');
  const navi = db.prepare('SELECT id, all_items FROM feed_navi WHERE id = ? AND status = 1');
  const inTab = `v.status = 1 AND (@all = 1 OR v.id IN (SELECT item_id FROM feed_navi_items WHERE navi_id = @navi))
    AND v.id NOT IN (SELECT item_id FROM feed_seen WHERE study_uuid = @uuid AND navi_id = @navi)`;
  const recommend = db.prepare(
    `SELECT ${ITEM_FIELDS} FROM v_knowledge_items v WHERE ${inTab}
     ORDER BY v.is_recommended DESC, (v.id * 7919) % 1009, v.id LIMIT @limit`,
  );
  const history = db.prepare(
    `SELECT ${ITEM_FIELDS} FROM v_knowledge_items v WHERE ${inTab}
     ORDER BY v.created_at DESC, v.id DESC LIMIT @limit`,
  );
  const forget = db.prepare('DELETE FROM feed_seen WHERE study_uuid = ? AND navi_id = ?');
  const remember = db.prepare(
    'INSERT OR IGNORE INTO feed_seen (study_uuid, navi_id, item_id, seen_at) VALUES (?, ?, ?, ?)',
  );

  app.get('/api/study/menu/navi_list', async () => ok(navis.all()));

  /**
   * A pane's batch: what this device has not been served in the tab yet. A pane that starts empty (no
   * cursor yet) starts the tab over for the device, so a reloaded page sees the feed from its top again.
   */
  function batch(req: FastifyRequest, kind: 'rec' | 'history') {
    const f = fields(req);
    const uuid = text(f.studyUUID, 128);
    if (!uuid) return fail(400, '缺少设备标识 studyUUID');
    const naviId = int(f.naviId, -1);
    const tab = navi.get(naviId) as { id: number; all_items: number } | undefined;
    if (!tab) return ok([]);
    const limit = int(f.pagesize, 10, 1, 50);
    const startsOver =
      kind === 'rec' ? int(f.lastId_history, 0) === 0 : int(f.lastId, 0) === 0 && int(f.lastPos, 0) === 0;
    const rows = db.transaction(() => {
      if (startsOver) forget.run(uuid, tab.id);
      const found = (kind === 'rec' ? recommend : history).all({
        all: tab.all_items,
        navi: tab.id,
        uuid,
        limit,
      }) as Row[];
      const at = Date.now();
      for (const r of found) remember.run(uuid, tab.id, r.id, at);
      return found;
    })();
    return ok(rows.map(toItem));
  }

  app.get('/api/study/clazzListRec', async (req) => batch(req, 'rec'));
  app.get('/api/study/clazzListHistory', async (req) => batch(req, 'history'));

  // Moderator operations stand directly under the base URL. The right is checked here again.
  const isModerator = db.prepare('SELECT is_moderator FROM users WHERE id = ? AND status = 1');
  const liveItem = db.prepare('SELECT id FROM knowledge_items WHERE id = ? AND status = 1');
  const markRecommended = db.prepare('UPDATE knowledge_items SET is_recommended = 1, updated_at = ? WHERE id = ?');
  const removeItem = db.prepare('UPDATE knowledge_items SET status = 0, updated_at = ? WHERE id = ?');

  function moderate(req: FastifyRequest, act: (id: number) => void) {
    const who = auth.caller(req);
    if (!who) return fail(403, LOGIN_EXPIRED);
    const f = fields(req);
    const uid = int(f.uid, 0);
    if (uid && uid !== who.userId) return fail(401, '只能以自己的身份操作');
    const right = isModerator.get(who.userId) as { is_moderator: number } | undefined;
    if (!right?.is_moderator) return fail(401, '没有管理权限');
    const id = int(f.id, 0);
    if (!id || !liveItem.get(id)) return fail(404, '没有这条内容');
    act(id);
    return ok({ id });
  }

  app.get('/markRecommend.jsp', async (req) => moderate(req, (id) => markRecommended.run(Date.now(), id)));
  app.get('/deleteArticle.jsp', async (req) => moderate(req, (id) => removeItem.run(Date.now(), id)));

  // Dashboard.
  const blocks = db.prepare('SELECT name, json FROM feed_dashboard');
  const outlines = db.prepare(
    'SELECT id, name AS jobName, intro FROM jd_outlines WHERE status = 1 ORDER BY sort, id LIMIT 4',
  );
  const outlineDirs = db.prepare(
    'SELECT id, dir_name AS dirName FROM jd_outline_dirs WHERE jd_id = ? AND parent_id = 0 ORDER BY sort, id',
  );
  const firstArticle = db.prepare(
    'SELECT aid FROM jd_outline_dirs WHERE jd_id = ? AND aid IS NOT NULL ORDER BY parent_id, sort, id LIMIT 1',
  );

  app.get('/api/index', async () => {
    const data: Record<string, unknown> = {};
    for (const b of blocks.all() as { name: string; json: string }[]) {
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
    data.jd_list = (outlines.all() as Row[]).map((o) => ({
      ...o,
      aid1: (firstArticle.get(o.id) as { aid: number } | undefined)?.aid ?? 0,
      dirs: outlineDirs.all(o.id),
    }));
    return ok(data);
  });

  // Search.
  const hotwords = db.prepare('SELECT word FROM feed_hotwords ORDER BY sort, id');
  const search = db.prepare(
    `SELECT ${ITEM_FIELDS} FROM v_knowledge_items v
     WHERE v.status = 1 AND (v.title LIKE @like ESCAPE '\\' OR v.s_title LIKE @like ESCAPE '\\')
     ORDER BY (v.title LIKE @like ESCAPE '\\') DESC, v.id DESC LIMIT @limit OFFSET @offset`,
  );

  app.post('/api/q/hotwords', async () => ok(hotwords.all()));
  app.get('/api/q', async (req) => {
    const f = fields(req);
    const wd = text(f.wd, 100);
    const page = int(f.page, 1, 1, 100000);
    const limit = int(f.pagesize, 10, 1, 50);
    const rows = search.all({ like: likePattern(wd), limit, offset: (page - 1) * limit }) as Row[];
    return ok(rows.map(toItem));
  });

  // Pictures of the feed's own seed rows.
  app.get('/img/feed/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const pic = feedPicture(name);
    if (!pic) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(coverSvg(pic.title, pic.seed, pic.width, pic.height));
  });
}
