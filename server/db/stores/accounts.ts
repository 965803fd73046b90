// The accounts' tables: users and their profiles, and the SMS codes of the stand-in sender.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';

export const CODE_TTL = 5 * 60 * 1000;
export const RESEND_GAP = 60 * 1000;

/** The profile editor's 保密 (0 男, 1 女, 2 保密): what an account shows before its user chooses. */
export const GENDER_UNSET = 2;

export type Purpose = 'login' | 'reg' | 'findpwd' | 'changePhone';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string | null;
  user_name: string;
  nickname: string;
  headimgurl: string;
  gender: number;
  last_login_time: number | null;
}

/** The columns a profile save may write: two of the user row, the rest of the profile row. */
const USER_COLUMNS = ['nickname', 'gender'] as const;
const PROFILE_COLUMNS = ['birthday', 'area_str', 'area_id_str', 'sign', 'homepage', 'github', 'csdn', 'ebooks'];

/** Codes are kept as a salted hash, like tokens, so a copy of the database shows none. */
const codeHash = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');
const sameHash = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export type AccountsStore = ReturnType<typeof createAccountsStore>;

export function createAccountsStore(db: Db) {
  const lastCode = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1');
  const retire = db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0');
  const insertCode = db.prepare(
    'INSERT INTO sms_codes (phone, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const liveCode = db.prepare(
    `SELECT id, salt, code_hash, tries FROM sms_codes WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ?
      ORDER BY created_at DESC LIMIT 1`,
  );
  const useCode = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
  const missCode = db.prepare(
    'UPDATE sms_codes SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?',
  );
  const sweepCodes = db.prepare('DELETE FROM sms_codes WHERE expires_at < ?');

  const userByPhone = db.prepare('SELECT * FROM users WHERE phone = ? AND status = 1');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const anyByPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
  // A new account has chosen no gender: it shows 保密 until its user picks one.
  const createUser = db.prepare(
    `INSERT INTO users (phone, password_hash, user_name, nickname, gender, created_at, updated_at)
     VALUES (@phone, @hash, @phone, '', ${GENDER_UNSET}, @at, @at)`,
  );
  const touchLogin = db.prepare('UPDATE users SET last_login_time = ?, updated_at = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const setUserColumn = {
    nickname: db.prepare('UPDATE users SET nickname = ?, updated_at = ? WHERE id = ?'),
    gender: db.prepare('UPDATE users SET gender = ?, updated_at = ? WHERE id = ?'),
  };
  const setPhone = db.prepare(
    'UPDATE users SET phone = ?, user_name = CASE WHEN user_name = phone THEN ? ELSE user_name END, updated_at = ? WHERE id = ?',
  );
  const setHead = db.prepare('UPDATE users SET headimgurl = ?, updated_at = ? WHERE id = ?');
  const profileOf = db.prepare('SELECT * FROM user_profiles WHERE user_id = ?');
  const ensureProfile = db.prepare('INSERT OR IGNORE INTO user_profiles (user_id, updated_at) VALUES (?, ?)');
  const setProfile = Object.fromEntries(
    PROFILE_COLUMNS.map((c) => [c, db.prepare(`UPDATE user_profiles SET ${c} = ?, updated_at = ? WHERE user_id = ?`)]),
  );

  return {
    codes: {
      /** Seconds to wait before this number may get another code; 0 when it may now. */
      wait(phone: string): number {
        const row = lastCode.get(phone) as { created_at: number } | undefined;
        if (!row) return 0;
        const left = row.created_at + RESEND_GAP - Date.now();
        return left > 0 ? Math.ceil(left / 1000) : 0;
      },
      /** A new code for the number and purpose; an earlier one of the same purpose stops counting. */
      issue(phone: string, purpose: Purpose): string {
        const at = Date.now();
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const salt = randomBytes(16).toString('hex');
        db.transaction(() => {
          sweepCodes.run(at - 24 * 3600 * 1000);
          retire.run(phone, purpose);
          insertCode.run(phone, purpose, salt, codeHash(salt, code), at, at + CODE_TTL);
        })();
        return code;
      },
      /**
       * Whether the code is the number's live code for the purpose. A wrong code counts a try against the live
       * code, which dies at `tries` wrong ones; `consume` uses a right one up.
       */
      check(phone: string, purpose: Purpose, code: string, consume: boolean, tries: number): boolean {
        const row = liveCode.get(phone, purpose, Date.now()) as
          | { id: number; salt: string; code_hash: string; tries: number }
          | undefined;
        if (!row) return false;
        const right = /^\d{4,6}$/.test(code) && sameHash(codeHash(row.salt, code), row.code_hash);
        if (!right) {
          missCode.run(tries > 0 ? tries : Number.MAX_SAFE_INTEGER, row.id);
          return false;
        }
        if (consume) useCode.run(row.id);
        return true;
      },
    },

    /** The active user of a phone number. */
    userByPhone: (phone: string) => userByPhone.get(phone) as UserRow | undefined,
    user: (id: number) => userById.get(id) as UserRow | undefined,
    /** The id of any user (active or not) holding the number. */
    holderOf: (phone: string) => (anyByPhone.get(phone) as { id: number } | undefined)?.id ?? null,
    createUser: (phone: string, hash: string | null) =>
      Number(createUser.run({ phone, hash, at: Date.now() }).lastInsertRowid),
    touchLogin(userId: number): number {
      const at = Date.now();
      touchLogin.run(at, at, userId);
      return at;
    },
    setPassword: (userId: number, hash: string) => void setPassword.run(hash, Date.now(), userId),
    setPhone: (userId: number, phone: string) => void setPhone.run(phone, phone, Date.now(), userId),
    setHead: (userId: number, path: string) => void setHead.run(path, Date.now(), userId),
    profile: (userId: number) => (profileOf.get(userId) as Record<string, string> | undefined) ?? {},

    /** Writes the named user and profile columns together. */
    saveProfile(userId: number, values: Record<string, string | number>): void {
      const at = Date.now();
      db.transaction(() => {
        for (const [column, value] of Object.entries(values)) {
          if ((USER_COLUMNS as readonly string[]).includes(column)) {
            setUserColumn[column as (typeof USER_COLUMNS)[number]].run(value, at, userId);
          } else if (setProfile[column]) {
            ensureProfile.run(userId, at);
            setProfile[column].run(value, at, userId);
          }
        }
      })();
    },
  };
}
