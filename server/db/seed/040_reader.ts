// Reader seed: pre-study questions of some articles, coin balances, and a picture and a voice sub-note whose
// files the project draws itself (served by the reader area under /img/reader/).
import { crc32, deflateSync } from 'node:zlib';
import type { Db } from '../db';

export const SEED_COINS: [userId: number, feedou: number][] = [
  [1, 1000],
  [2, 50],
  [3, 0],
];

export const SEED_QUESTIONS: [clazzId: number, questionId: number, type: number][] = [
  [101, 9001, 1],
  [101, 9002, 2],
  [104, 9003, 3],
  [102, 9004, 2],
];

export const PICTURE_PATH = '/reader/note-picture-1.png';
export const VOICE_PATH = '/reader/note-voice-1.wav';

/** Sub-notes of the seeded excerpt 501 (article 101) of the seeded learner. */
export const SEED_MEDIA_NOTES = [
  { id: 541, clazzId: 101, fid: 501, showType: 2, content: PICTURE_PATH, recordTime: '' },
  { id: 542, clazzId: 101, fid: 501, showType: 3, content: VOICE_PATH, recordTime: '00:00:02' },
];

/** A mono 16-bit PCM WAV: a soft two-tone chime of about two seconds. */
export function chimeWav(seconds = 2, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const f = t < seconds / 2 ? 660 : 880;
    const envelope = Math.min(1, t * 20) * Math.exp(-3 * (t % (seconds / 2)));
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * envelope * 9000), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([len, typed, crc]);
}

/** An RGB PNG: a sky-to-sea gradient with a sun, like a photo pinned to a note. */
export function notePicturePng(width = 220, height = 180): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const sea = y > height * 0.62;
      const dx = x - width * 0.7;
      const dy = y - height * 0.35;
      const sun = dx * dx + dy * dy < 400;
      const k = y / height;
      const [r, g, b] = sun
        ? [255, 196, 60]
        : sea
          ? [30, 90 + Math.round(40 * k), 150 + Math.round(50 * k)]
          : [120 + Math.round(100 * k), 170 + Math.round(50 * k), 235];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The generated files by name under /img/reader/. */
export function readerFile(name: string): { type: string; body: Buffer } | null {
  if (name === 'note-picture-1.png') return { type: 'image/png', body: notePicturePng() };
  if (name === 'note-voice-1.wav') return { type: 'audio/wav', body: chimeWav() };
  return null;
}

export function seed(db: Db): void {
  const at = Date.UTC(2026, 11, 2);
  const coins = db.prepare('INSERT OR IGNORE INTO user_coins (user_id, feedou, updated_at) VALUES (?, ?, ?)');
  const question = db.prepare(
    'INSERT OR IGNORE INTO article_questions (clazz_id, question_id, type, sort) VALUES (?, ?, ?, ?)',
  );
  const note = db.prepare(
    `INSERT OR IGNORE INTO clazz_notes (id, user_id, clazz_id, fid, note_type, show_type, content, marker_json,
       knowledge_type, course_id, jd_id, fpage, record_time, study_status, add_time, updated_at)
     SELECT @id, 1, @clazzId, @fid, 1, @showType, @content, '', 1, 201, 0, -1, @recordTime, 0, @at, @at
      WHERE EXISTS (SELECT 1 FROM clazz_notes WHERE id = @fid)`,
  );
  db.transaction(() => {
    for (const [userId, feedou] of SEED_COINS) {
      if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) coins.run(userId, feedou, at);
    }
    SEED_QUESTIONS.forEach(([clazzId, questionId, type], i) => question.run(clazzId, questionId, type, i));
    for (const n of SEED_MEDIA_NOTES) note.run({ ...n, at: at + n.id * 60_000 });
  })();
}
