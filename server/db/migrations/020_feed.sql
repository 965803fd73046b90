-- Home feed, dashboard and search.
--
-- feed_navi          the feed's navigation tabs (NaviTab), in strip order; the tab flagged all_items lists every item
-- feed_navi_items    which items a tab lists
-- feed_seen          items a device has been served in a tab since its pane last started empty, so that
--                    recommendations and reading history never serve one item twice to the same pane
-- feed_dashboard     the dashboard's blocks (IndexPageData parts) as JSON text, by name
-- feed_hotwords      hot search words, in display order

CREATE TABLE feed_navi (
  id INTEGER PRIMARY KEY,
  navi_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  all_items INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE feed_navi_items (
  navi_id INTEGER NOT NULL REFERENCES feed_navi(id),
  item_id INTEGER NOT NULL REFERENCES knowledge_items(id),
  PRIMARY KEY (navi_id, item_id)
);

CREATE TABLE feed_seen (
  study_uuid TEXT NOT NULL,
  navi_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (study_uuid, navi_id, item_id)
);

CREATE TABLE feed_dashboard (
  name TEXT PRIMARY KEY,
  json TEXT NOT NULL
);

CREATE TABLE feed_hotwords (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The device registration's system variables name the moderators ("moderator_ids", ids joined by commas);
-- these triggers keep that list current whenever a user's right or status changes.
CREATE TRIGGER feed_moderators_insert AFTER INSERT ON users
BEGIN
  INSERT OR REPLACE INTO sys_vars (name, value)
  VALUES ('moderator_ids', (SELECT COALESCE(group_concat(id), '') FROM users WHERE is_moderator = 1 AND status = 1));
END;

CREATE TRIGGER feed_moderators_update AFTER UPDATE OF is_moderator, status ON users
BEGIN
  INSERT OR REPLACE INTO sys_vars (name, value)
  VALUES ('moderator_ids', (SELECT COALESCE(group_concat(id), '') FROM users WHERE is_moderator = 1 AND status = 1));
END;

CREATE TRIGGER feed_moderators_delete AFTER DELETE ON users
BEGIN
  INSERT OR REPLACE INTO sys_vars (name, value)
  VALUES ('moderator_ids', (SELECT COALESCE(group_concat(id), '') FROM users WHERE is_moderator = 1 AND status = 1));
END;
