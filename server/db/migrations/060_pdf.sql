-- PDF marking pages and the reader's demo pages.
--
-- demo_settings   values the demo pages read at run time rather than carry in their code (name -> value):
--                 the sample login record that the layout trial child page posts

CREATE TABLE demo_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL DEFAULT ''
);
