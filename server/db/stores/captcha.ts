// The slider captcha's tables: puzzles (where the piece fits, one check each) and the verification texts of
// solved puzzles (stored as their SHA-256, one use each).
import { createHash } from 'node:crypto';
import type { Db } from '../db';

export const PUZZLE_TTL = 2 * 60 * 1000;
export const PASS_TTL = 3 * 60 * 1000;

const hash = (text: string) => createHash('sha256').update(text).digest('hex');

export type CaptchaStore = ReturnType<typeof createCaptchaStore>;

export function createCaptchaStore(db: Db) {
  const insert = db.prepare('INSERT INTO captchas (token, x, y, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const take = db.prepare('UPDATE captchas SET used = 1 WHERE token = ? AND used = 0 AND expires_at > ? RETURNING x');
  const pass = db.prepare('INSERT INTO captcha_passes (pass_hash, created_at, expires_at) VALUES (?, ?, ?)');
  const usePass = db.prepare('UPDATE captcha_passes SET used = 1 WHERE pass_hash = ? AND used = 0 AND expires_at > ?');
  const sweep = db.prepare('DELETE FROM captchas WHERE expires_at < ?');
  const sweepPasses = db.prepare('DELETE FROM captcha_passes WHERE expires_at < ?');

  return {
    /** Keeps a new puzzle (dropping long-expired ones and passes). */
    addPuzzle(token: string, x: number, y: number): void {
      const at = Date.now();
      sweep.run(at - PUZZLE_TTL);
      sweepPasses.run(at - PASS_TTL);
      insert.run(token, x, y, at, at + PUZZLE_TTL);
    },
    /** Uses up a live puzzle; its piece's x, or null when there is none. */
    takePuzzle: (token: string) => (take.get(token, Date.now()) as { x: number } | undefined)?.x ?? null,
    addPass(verification: string): void {
      const at = Date.now();
      pass.run(hash(verification), at, at + PASS_TTL);
    },
    /** Uses up a verification text; answers whether it was valid. */
    consumePass(verification: unknown): boolean {
      if (typeof verification !== 'string' || verification.length < 16 || verification.length > 200) return false;
      return usePass.run(hash(verification), Date.now()).changes === 1;
    },
  };
}
