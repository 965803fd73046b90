// User space seed: a few shares of the seeded learner, so the share list and counts have something to show.
import type { Db } from '../db';

export const SEED_SHARES: [userId: number, clazzId: number, knowledgeType: number][] = [
  [1, 102, 1],
  [1, 105, 1],
  [2, 101, 1],
];

export function seed(db: Db): void {
  const at = Date.UTC(2026, 11, 2);
  const insert = db.prepare(
    'INSERT OR IGNORE INTO user_shares (user_id, clazz_id, knowledge_type, created_at) VALUES (?, ?, ?, ?)',
  );
  const live = db.prepare('SELECT 1 FROM users u JOIN knowledge_items k ON k.id = ? WHERE u.id = ?');
  db.transaction(() => {
    SEED_SHARES.forEach(([userId, clazzId, kt], i) => {
      if (live.get(clazzId, userId)) insert.run(userId, clazzId, kt, at + i);
    });
  })();
}
