-- Marking engine area: where an article comes from, shown in the reader web page's footer.
--
-- clazz_sources   one row per article with a known source: its name and the address "查看原文" opens
--                 (http or https only; an empty address hides the link)

CREATE TABLE clazz_sources (
  clazz_id INTEGER PRIMARY KEY REFERENCES knowledge_items(id),
  source_name TEXT NOT NULL DEFAULT '',
  source_url TEXT NOT NULL DEFAULT ''
);
