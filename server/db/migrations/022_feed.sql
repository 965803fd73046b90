-- The devices that have a served history, by their latest serving, so that the oldest can be dropped first.
CREATE TABLE feed_devices (
  study_uuid TEXT PRIMARY KEY,
  last_at INTEGER NOT NULL
);
CREATE INDEX feed_devices_age ON feed_devices(last_at);
INSERT INTO feed_devices (study_uuid, last_at) SELECT study_uuid, MAX(seen_at) FROM feed_seen GROUP BY study_uuid;
