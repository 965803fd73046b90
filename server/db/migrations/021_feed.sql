-- What a device was served is dropped by age and beyond a bound per device.
CREATE INDEX feed_seen_age ON feed_seen(seen_at);
CREATE INDEX feed_seen_device ON feed_seen(study_uuid, seen_at);
