// The home feed's tables: tabs and their items, what each device has been served, moderator marks, the
// dashboard's blocks, the job outlines it lists, hot words and the search.
import type { Db } from '../db';

export type ItemRow = Record<string, unknown> & { id: number };

export interface TabRow {
  id: number;
  all_items: number;
}

export interface DashboardBlockRow {
  name: string;
  json: string;
}

export interface OutlineRow {
  id: number;
  jobName: string;
  intro: string;
}

const ITEM_FIELDS = `v.id, v.title, v.s_title, v.knowledge_type, v.show_type, v.kind_id, v.cover_img_url,
  v.cover_img_urls, v.price_now, v.price_old, v.price_ad, v.student_count, v.studyUserCount, v.class_count,
  v.class_time, v.level, v.knowledge_in_course, v.course_category0, v.course_category1, v.category, v.author,
  v.from_author, v.head_img_url, v.authorId`;

export type FeedStore = ReturnType<typeof createFeedStore>;

/**
 * How much of what devices were served is kept: `perDevice` items a device, none older than `maxAgeMs`, and the
 * histories of at most `devices` devices (the longest idle dropped first). 0: no bound.
 */
export interface SeenBounds {
  perDevice: number;
  maxAgeMs: number;
  devices?: number;
}

export function createFeedStore(db: Db, bounds: SeenBounds) {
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
  // Documents and books are listed by kind; what a device was served of a kind is kept under the negative kind.
  const ofKind = `v.status = 1 AND v.kind_id = @kind
    AND v.id NOT IN (SELECT item_id FROM feed_seen WHERE study_uuid = @uuid AND navi_id = -@kind)`;
  const recommendKind = db.prepare(
    `SELECT ${ITEM_FIELDS} FROM v_knowledge_items v WHERE ${ofKind}
     ORDER BY v.is_recommended DESC, (v.id * 7919) % 1009, v.id LIMIT @limit`,
  );
  const historyKind = db.prepare(
    `SELECT ${ITEM_FIELDS} FROM v_knowledge_items v WHERE ${ofKind}
     ORDER BY v.created_at DESC, v.id DESC LIMIT @limit`,
  );
  const forget = db.prepare('DELETE FROM feed_seen WHERE study_uuid = ? AND navi_id = ?');
  const remember = db.prepare(
    'INSERT OR IGNORE INTO feed_seen (study_uuid, navi_id, item_id, seen_at) VALUES (?, ?, ?, ?)',
  );
  const dropOld = db.prepare('DELETE FROM feed_seen WHERE seen_at < ?');
  const dropBeyond = db.prepare(
    `DELETE FROM feed_seen WHERE study_uuid = @uuid AND rowid NOT IN
       (SELECT rowid FROM feed_seen WHERE study_uuid = @uuid ORDER BY seen_at DESC, rowid DESC LIMIT @keep)`,
  );
  const knownDevice = db.prepare('SELECT 1 FROM feed_devices WHERE study_uuid = ?');
  const touchDevice = db.prepare(
    `INSERT INTO feed_devices (study_uuid, last_at) VALUES (?, ?)
     ON CONFLICT (study_uuid) DO UPDATE SET last_at = excluded.last_at`,
  );
  const deviceCount = db.prepare('SELECT COUNT(*) AS n FROM feed_devices');
  const idlest = db.prepare('SELECT study_uuid FROM feed_devices ORDER BY last_at, study_uuid LIMIT ?');
  const dropDevice = db.prepare('DELETE FROM feed_devices WHERE study_uuid = ?');
  const dropHistory = db.prepare('DELETE FROM feed_seen WHERE study_uuid = ?');
  const dropOldDevices = db.prepare('DELETE FROM feed_devices WHERE last_at < ?');
  /** Anonymous callers choose their device ids, so what is kept per device, in devices and in all is bounded. */
  function bound(uuid: string, at: number) {
    // an index seek that finds nothing to drop on most calls
    if (bounds.maxAgeMs > 0) {
      dropOld.run(at - bounds.maxAgeMs);
      dropOldDevices.run(at - bounds.maxAgeMs);
    }
    if (bounds.perDevice > 0) dropBeyond.run({ uuid, keep: bounds.perDevice });
    const isNew = !knownDevice.get(uuid);
    touchDevice.run(uuid, at);
    // Counted only when a device appears, so a known device's batch costs no scan.
    const max = bounds.devices ?? 0;
    if (!isNew || max <= 0) return;
    const over = (deviceCount.get() as { n: number }).n - max;
    if (over <= 0) return;
    for (const { study_uuid: old } of idlest.all(over) as { study_uuid: string }[]) {
      dropHistory.run(old);
      dropDevice.run(old);
    }
  }
  const isModerator = db.prepare('SELECT is_moderator FROM users WHERE id = ? AND status = 1');
  const liveItem = db.prepare('SELECT id FROM knowledge_items WHERE id = ? AND status = 1');
  const markRecommended = db.prepare('UPDATE knowledge_items SET is_recommended = 1, updated_at = ? WHERE id = ?');
  const removeItem = db.prepare('UPDATE knowledge_items SET status = 0, updated_at = ? WHERE id = ?');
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
  const hotwords = db.prepare('SELECT word FROM feed_hotwords ORDER BY sort, id');
  const search = db.prepare(
    `SELECT ${ITEM_FIELDS} FROM v_knowledge_items v
     WHERE v.status = 1 AND (v.title LIKE @like ESCAPE '\\' OR v.s_title LIKE @like ESCAPE '\\')
     ORDER BY (v.title LIKE @like ESCAPE '\\') DESC, v.id DESC LIMIT @limit OFFSET @offset`,
  );

  return {
    tabs: () => navis.all(),
    tab: (id: number) => navi.get(id) as TabRow | undefined,

    /**
     * The next items of a tab this device has not been served, remembered as served; `startsOver` forgets
     * what it was served in the tab first.
     */
    serve(kind: 'rec' | 'history', tab: TabRow, uuid: string, limit: number, startsOver: boolean): ItemRow[] {
      return db.transaction(() => {
        if (startsOver) forget.run(uuid, tab.id);
        const found = (kind === 'rec' ? recommend : history).all({
          all: tab.all_items,
          navi: tab.id,
          uuid,
          limit,
        }) as ItemRow[];
        const at = Date.now();
        for (const r of found) remember.run(uuid, tab.id, r.id, at);
        bound(uuid, at);
        return found;
      })();
    },

    /** As `serve`, for the documents (kind 3) or books (kind 4) of the knowledge-base tab. */
    serveKind(kind: 'rec' | 'history', kindId: number, uuid: string, limit: number, startsOver: boolean): ItemRow[] {
      return db.transaction(() => {
        if (startsOver) forget.run(uuid, -kindId);
        const found = (kind === 'rec' ? recommendKind : historyKind).all({ kind: kindId, uuid, limit }) as ItemRow[];
        const at = Date.now();
        for (const r of found) remember.run(uuid, -kindId, r.id, at);
        bound(uuid, at);
        return found;
      })();
    },

    isModerator: (userId: number) => !!(isModerator.get(userId) as { is_moderator: number } | undefined)?.is_moderator,
    isLive: (id: number) => !!liveItem.get(id),
    markRecommended: (id: number) => void markRecommended.run(Date.now(), id),
    remove: (id: number) => void removeItem.run(Date.now(), id),

    dashboardBlocks: () => blocks.all() as DashboardBlockRow[],
    outlines: () => outlines.all() as OutlineRow[],
    outlineDirs: (jdId: number) => outlineDirs.all(jdId),
    firstArticle: (jdId: number) => (firstArticle.get(jdId) as { aid: number } | undefined)?.aid ?? 0,

    hotwords: () => hotwords.all(),
    search: (like: string, limit: number, offset: number) => search.all({ like, limit, offset }) as ItemRow[],
  };
}
