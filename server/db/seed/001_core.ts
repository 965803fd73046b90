import type { Db } from '../db';
import { hashPassword } from '../../auth';
import type { Settings } from '../../settings';
import { seedContent } from './content';
import { GENDER_UNSET } from '../stores/accounts';

/** The seeded learner: id 1, phone and password from settings (KELVORA_SEED_PHONE, KELVORA_SEED_PASSWORD). */
export const SEED_USER_ID = 1;

const AUTHORS = [
  { id: 2, phone: '10000000002', userName: 'linqiao', nickname: '林桥', headimgurl: '/head/author-2.svg' },
  { id: 3, phone: '10000000003', userName: 'hexia', nickname: '何夏', headimgurl: '/head/author-3.svg' },
  { id: 4, phone: '10000000004', userName: 'zhouyan', nickname: '周砚', headimgurl: '/head/author-4.svg' },
];

export const SYS_VARS: Record<string, string> = {
  appleId: '6450000001',
  index_adpid: '1111111111',
  index_top_slide: 'show',
  course_list_adpid: '1111111112',
  doc_list_adpid: '1111111113',
  article_list_adpid: '1111111114',
  book_list_adpid: '1111111115',
};

export function seed(db: Db, settings?: Settings): void {
  const at = Date.UTC(2026, 11, 1);
  const phone = settings?.seedPhone ?? '13800000001';
  const password = settings?.seedPassword;
  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO users (id, phone, password_hash, user_name, nickname, headimgurl, intro, is_moderator,
       gender, created_at, updated_at)
     VALUES (@id, @phone, @hash, @userName, @nickname, @headimgurl, @intro, @mod, ${GENDER_UNSET}, @at, @at)`,
  );
  // The seeded authors cannot log in, so they never chose: earlier databases stored the column's 男 for them.
  const authorsUnset = db.prepare(
    `UPDATE users SET gender = ${GENDER_UNSET} WHERE id IN (${AUTHORS.map((a) => a.id).join(', ')}) AND gender = 0`,
  );
  const hasSeedUser = db.prepare('SELECT 1 FROM users WHERE id = ?').get(SEED_USER_ID);
  db.transaction(() => {
    if (!hasSeedUser) {
      insertUser.run({
        id: SEED_USER_ID,
        phone,
        // Without a configured password the account exists but cannot log in by password.
        hash: password ? hashPassword(password) : null,
        userName: 'kelvora',
        nickname: '自学的小K',
        headimgurl: '/head/learner-1.svg',
        intro: '每天学一点，记下重点。',
        mod: 1,
        at,
      });
    }
    for (const a of AUTHORS) {
      insertUser.run({ ...a, hash: null, intro: 'Kelvora 作者', mod: 0, at });
    }
    authorsUnset.run();
    const insertVar = db.prepare('INSERT OR IGNORE INTO sys_vars (name, value) VALUES (?, ?)');
    for (const [name, value] of Object.entries(SYS_VARS)) insertVar.run(name, value);
    seedContent(db, at);
  })();
}
