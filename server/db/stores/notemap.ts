// The note map's tables: node positions, labels and colours per user and note, and the links drawn between notes.
import type { Db } from '../db';

/**
 * The query selects all of the note's columns, so the rows hold more than is declared here.
 */
export interface MapNoteRow {
  id: number;
  user_id: number;
  clazz_id: number;
  fid: number;
  note_type: number;
  show_type: number;
  content: string;
  marker_json: string;
  knowledge_type: number;
  course_id: number;
  jd_id: number;
  fpage: number;
  record_time: string;
  study_status: number;
  add_time: number;
  /**
   * Null when the node has no stored row, but also when its row was made by `setLabel` or
   * `setColor` alone; a label or colour therefore doesn't imply a position.
   */
  x: number | null;
  y: number | null;
  label: string | null;
  color: string | null;
}

export interface EdgeRow {
  edge_id: string;
  from_id: number;
  to_id: number;
  record_json: string;
}

/**
 * What the three node setters share: user, note, article and the time of the change. The names
 * match the SQL parameters, since the key is spread into `run`.
 */
export interface NodeKey {
  u: number;
  n: number;
  c: number;
  at: number;
}

export type NotemapStore = ReturnType<typeof createNotemapStore>;

export function createNotemapStore(db: Db) {
  const listNotes = db.prepare(
    `SELECT n.*, p.x, p.y, p.label, p.color FROM clazz_notes n
       LEFT JOIN clazz_node_pos p ON p.user_id = n.user_id AND p.note_id = n.id
      WHERE n.user_id = ? AND n.clazz_id = ? ORDER BY n.id`,
  );
  // A link is listed only while the notes at both its ends exist and belong to the link's user.
  // One that lost an end stays in the table but isn't returned.
  const listEdges = db.prepare(
    `SELECT e.edge_id, e.from_id, e.to_id, e.record_json FROM clazz_edges e
      WHERE e.user_id = ? AND e.clazz_id = ?
        AND EXISTS (SELECT 1 FROM clazz_notes a WHERE a.id = e.from_id AND a.user_id = e.user_id)
        AND EXISTS (SELECT 1 FROM clazz_notes b WHERE b.id = e.to_id AND b.user_id = e.user_id)
      ORDER BY e.created_at, e.edge_id`,
  );
  // Found by id alone, whoever owns it; `user_id` and `clazz_id` are in the row for the caller to
  // compare.
  const noteById = db.prepare('SELECT id, user_id, clazz_id, marker_json FROM clazz_notes WHERE id = ?');
  // Position, label and colour live in one row per user and note. Each of the three upserts
  // updates its own column only, so moving a node keeps its label and colour. On conflict the row
  // also keeps the `clazz_id` it was first stored with.
  const upsertPos = db.prepare(
    `INSERT INTO clazz_node_pos (user_id, note_id, clazz_id, x, y, updated_at) VALUES (@u, @n, @c, @x, @y, @at)
     ON CONFLICT (user_id, note_id) DO UPDATE SET x = excluded.x, y = excluded.y, updated_at = excluded.updated_at`,
  );
  const upsertLabel = db.prepare(
    `INSERT INTO clazz_node_pos (user_id, note_id, clazz_id, label, updated_at) VALUES (@u, @n, @c, @label, @at)
     ON CONFLICT (user_id, note_id) DO UPDATE SET label = excluded.label, updated_at = excluded.updated_at`,
  );
  const upsertColor = db.prepare(
    `INSERT INTO clazz_node_pos (user_id, note_id, clazz_id, color, updated_at) VALUES (@u, @n, @c, @color, @at)
     ON CONFLICT (user_id, note_id) DO UPDATE SET color = excluded.color, updated_at = excluded.updated_at`,
  );
  const setMarker = db.prepare('UPDATE clazz_notes SET marker_json = ?, updated_at = ? WHERE id = ? AND user_id = ?');
  // Not narrowed to an article; the row's `clazz_id` tells which one the link belongs to.
  const edgeById = db.prepare('SELECT * FROM clazz_edges WHERE user_id = ? AND edge_id = ?');
  // Putting an existing id again replaces only its record: ends, article and `created_at` stay. If
  // a link is stored from 5 to 8 and put again from 5 to 9, `to_id` remains 8. The kept
  // `created_at` also holds its place in `edges`.
  const upsertEdge = db.prepare(
    `INSERT INTO clazz_edges (user_id, edge_id, clazz_id, from_id, to_id, record_json, created_at, updated_at)
     VALUES (@u, @id, @c, @from, @to, @json, @at, @at)
     ON CONFLICT (user_id, edge_id) DO UPDATE SET record_json = excluded.record_json, updated_at = excluded.updated_at`,
  );
  // Unlike `putEdge` this never creates a link; an unknown id, or one of another article, changes
  // nothing and raises no error.
  const setEdge = db.prepare(
    'UPDATE clazz_edges SET record_json = ?, updated_at = ? WHERE user_id = ? AND edge_id = ? AND clazz_id = ?',
  );
  const delEdge = db.prepare('DELETE FROM clazz_edges WHERE user_id = ? AND edge_id = ? AND clazz_id = ?');

  return {
    notes: (userId: number, clazzId: number) => listNotes.all(userId, clazzId) as MapNoteRow[],
    edges: (userId: number, clazzId: number) => listEdges.all(userId, clazzId) as EdgeRow[],
    note: (id: number) =>
      noteById.get(id) as { id: number; user_id: number; clazz_id: number; marker_json: string } | undefined,
    setPosition: (key: NodeKey, x: number, y: number) => void upsertPos.run({ ...key, x, y }),
    setLabel: (key: NodeKey, label: string) => void upsertLabel.run({ ...key, label }),
    /** Sets the node's colour, and the note's stored mark with it when one is given. */
    setColor(key: NodeKey, color: string, markerJson: string | null): void {
      // The node's colour and the note's mark are stored in two tables, so they are written
      // together or not at all.
      db.transaction(() => {
        upsertColor.run({ ...key, color });
        // Only null leaves the mark alone; an empty string would be written. The user in the
        // condition keeps another user's note unchanged.
        if (markerJson !== null) setMarker.run(markerJson, key.at, key.n, key.u);
      })();
    },
    edge: (userId: number, edgeId: string) =>
      edgeById.get(userId, edgeId) as { record_json: string; clazz_id: number } | undefined,
    putEdge: (e: { u: number; id: string; c: number; from: number; to: number; json: string }) =>
      void upsertEdge.run({ ...e, at: Date.now() }),
    setEdge: (userId: number, edgeId: string, clazzId: number, json: string) =>
      void setEdge.run(json, Date.now(), userId, edgeId, clazzId),
    /** Deletes the user's links of the article among the ids; how many there were. */
    deleteEdges: (userId: number, clazzId: number, ids: string[]) =>
      db.transaction(() => ids.reduce((n, id) => n + delEdge.run(userId, id, clazzId).changes, 0))(),
  };
}
