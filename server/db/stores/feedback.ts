// Feedback records and their pictures.
import type { Db } from '../db';

export interface FeedbackRecord {
  userId: number | null;
  studyuuid: string;
  type: number;
  content: string;
  contact: string;
  score: number;
  device: string;
}

export interface FeedbackPicture {
  position: number;
  path: string;
  mime: string;
  size: number;
}

export type FeedbackStore = ReturnType<typeof createFeedbackStore>;

export function createFeedbackStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO feedback (user_id, studyuuid, type, content, contact, score, device_json, created_at)
     VALUES (@userId, @studyuuid, @type, @content, @contact, @score, @device, @at)`,
  );
  const insertPicture = db.prepare(
    'INSERT INTO feedback_images (feedback_id, position, path, mime, size) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    /**
     * Keeps a feedback record and, in the same transaction, the pictures that `pictures(id)` stores for it;
     * a failure there keeps nothing.
     */
    add(record: FeedbackRecord, pictures: (feedbackId: number) => FeedbackPicture[]): number {
      return db.transaction(() => {
        const id = Number(insert.run({ ...record, at: Date.now() }).lastInsertRowid);
        for (const p of pictures(id)) insertPicture.run(id, p.position, p.path, p.mime, p.size);
        return id;
      })();
    },
  };
}
