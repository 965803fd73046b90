-- Note map: where the user placed each note, the node's own text and colour, and the links between notes.
-- A note's row stays in clazz_notes; a deleted note leaves its rows here unread (listings join on the note).

CREATE TABLE clazz_node_pos (
  user_id INTEGER NOT NULL REFERENCES users(id),
  note_id INTEGER NOT NULL,                     -- clazz_notes.id
  clazz_id INTEGER NOT NULL,
  x REAL,                                       -- NULL with y: not placed by the user yet
  y REAL,
  label TEXT,                                   -- NULL: the note's content
  color TEXT,                                   -- NULL: the map's default colour
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, note_id)
);

CREATE TABLE clazz_edges (
  user_id INTEGER NOT NULL REFERENCES users(id),
  edge_id TEXT NOT NULL,                        -- "<from>_<to>"
  clazz_id INTEGER NOT NULL,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL,
  record_json TEXT NOT NULL,                    -- the ClazzEdge as drawn: label, font, arrows, dashes, smooth, color, width
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, edge_id)
);
CREATE INDEX clazz_edges_clazz ON clazz_edges(user_id, clazz_id);
