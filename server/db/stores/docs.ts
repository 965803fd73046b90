// The user's own documents: the list, deletion marks, and the rows behind uploads and edits.
import type { Db } from '../db';

export interface DocRow {
  id: number;
  title: string;
  intro: string;
  display_type: number;
  price1: number;
  /**
   * 1 from `add`, 2 once `markDeleted` has run.
   */
  status: number;
  file_name: string;
  file_size: number;
  /**
   * Milliseconds, set once by `add`. Edits move only `updated_at`, so they don't change a
   * document's place in the list.
   */
  add_time: number;
}

/**
 * The field names here and in `DocText` are the statements' named parameters, because `add` and
 * `update` spread the objects into `run`; rename them on both sides.
 */
export interface DocFile {
  displayType: number;
  fileName: string;
  size: number;
}

export interface DocText {
  title: string;
  intro: string;
  price1: number;
}

export type DocsStore = ReturnType<typeof createDocsStore>;

export function createDocsStore(db: Db) {
  // No status is filtered out, so deleted documents are listed too, with status 2 and an empty
  // file name. `id` settles equal times, which keeps the order of pages fixed: limit 20 with
  // offset 40 gives the 41st to 60th.
  const listAll = db.prepare(
    `SELECT id, title, intro, display_type, price1, status, file_name, file_size, add_time FROM user_docs
      WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const listType = db.prepare(
    `SELECT id, title, intro, display_type, price1, status, file_name, file_size, add_time FROM user_docs
      WHERE user_id = ? AND display_type = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // Another user's document gives undefined, just like one that doesn't exist.
  const ownDoc = db.prepare('SELECT id, status, file_name FROM user_docs WHERE id = ? AND user_id = ?');
  // The row stays and only its file fields are emptied, so a caller that needs the stored file's
  // name must read it with `own` first.
  const markDeleted = db.prepare(
    "UPDATE user_docs SET status = 2, file_name = '', file_size = 0, updated_at = ? WHERE id = ? AND user_id = ?",
  );
  const insertDoc = db.prepare(
    `INSERT INTO user_docs (user_id, title, intro, display_type, price1, status, file_name, file_size, add_time,
       updated_at) VALUES (@userId, @title, @intro, @displayType, @price1, 1, @fileName, @size, @at, @at)`,
  );
  const updateDoc = db.prepare(
    `UPDATE user_docs SET title = @title, intro = @intro, price1 = @price1, updated_at = @at WHERE id = @id
       AND user_id = @userId`,
  );
  const replaceFile = db.prepare(
    `UPDATE user_docs SET display_type = @displayType, file_name = @fileName, file_size = @size, updated_at = @at
      WHERE id = @id AND user_id = @userId`,
  );

  return {
    /** The user's documents, newest first; `docType` -2 lists every type. */
    list: (userId: number, docType: number, limit: number, offset: number) =>
      (docType === -2 ? listAll.all(userId, limit, offset) : listType.all(userId, docType, limit, offset)) as DocRow[],
    own: (docid: number, userId: number) =>
      ownDoc.get(docid, userId) as { id: number; status: number; file_name: string } | undefined,
    /** Marks the document deleted; it keeps no file from then on. */
    markDeleted: (docid: number, userId: number) => void markDeleted.run(Date.now(), docid, userId),
    add: (userId: number, t: DocText, file: DocFile) =>
      Number(insertDoc.run({ userId, ...t, ...file, at: Date.now() }).lastInsertRowid),
    /** Changes the texts of the user's document, and its file when one is given. */
    update(id: number, userId: number, t: DocText, file: DocFile | null): void {
      const at = Date.now();
      // Texts and file change together or not at all; both statements also share one time.
      db.transaction(() => {
        updateDoc.run({ id, userId, ...t, at });
        // Without a new file the stored name, size and display type stay as they are.
        if (file) replaceFile.run({ id, userId, ...file, at });
      })();
    },
  };
}
