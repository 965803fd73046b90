// Feedback: with pictures as a multipart upload ("/api/sys/feedback"), without as JSON
// ("/api/sys/feedback2"). No login needed; a known token ties the record to its user.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { createFeedbackStore } from '../db/stores/feedback';
import { addressOf, budget, chargeAll, folderBudget, refundAll, type Charge } from '../lib/limits';
import { readParts } from '../lib/multipart';
import { wrongTyped, wrongTypeMessage } from '../lib/read';
import { open, registerRoutes } from '../lib/routes';
import { Codes, fail, ok } from '../reply';

export const MAX_PICTURES = 8;
const MAX_TOTAL = 10 * 1024 * 1024;
export const TOO_MUCH_FEEDBACK = '反馈太频繁，请稍后再试';
const DEVICE_FIELDS = ['appid', 'imei', 'plat', 'md', 'appv', 'plusv', 'os', 'net'] as const;
const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

interface Picture {
  position: number;
  mime: string;
  bytes: Buffer;
}

function text(v: unknown, max: number): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return s.slice(0, max);
}

/** Pictures kept by earlier versions under the served uploads move to the private folder, same names. */
function movePicturesOutOfServedFolder(uploadDir: string, privateDir: string): void {
  const served = join(uploadDir, 'feedback');
  if (!existsSync(served)) return;
  const kept = join(privateDir, 'feedback');
  mkdirSync(kept, { recursive: true });
  for (const name of readdirSync(served)) {
    copyFileSync(join(served, name), join(kept, name));
    rmSync(join(served, name), { force: true });
  }
  rmSync(served, { recursive: true, force: true });
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { settings } = ctx;
  const store = createFeedbackStore(ctx.db);
  movePicturesOutOfServedFolder(settings.uploadDir, settings.privateDir);
  const L = settings.limits;
  const byAddress = budget(L.feedbackPerAddress, L.feedbackBytesPerAddress, L.uploadWindowMs);
  const byUser = budget(L.feedbackPerUser, L.feedbackBytesPerUser, L.uploadWindowMs);
  const privateFolder = folderBudget(settings.privateDir, L.privateFolderBytes);
  const tooMuch = () => fail(429, TOO_MUCH_FEEDBACK);

  /**
   * Keeps the record when every budget it is charged to takes it: the caller's address, its user (a valid token)
   * and, with pictures, the private folder. A record not kept gives its charge back.
   */
  function keepWithin(req: FastifyRequest, fields: Record<string, unknown>, pictures: Picture[]) {
    const bytes = pictures.reduce((n, p) => n + p.bytes.length, 0);
    const who = ctx.auth.byToken(fields.token);
    const charges: Charge[] = [byAddress.of(addressOf(req))];
    if (who) charges.push(byUser.of(String(who.userId)));
    if (pictures.length) charges.push(privateFolder);
    if (!chargeAll(charges, bytes)) return tooMuch();
    try {
      const reply = keep(fields, pictures);
      if (reply.code !== 200) refundAll(charges, bytes);
      return reply;
    } catch (err) {
      refundAll(charges, bytes);
      throw err;
    }
  }

  function keep(fields: Record<string, unknown>, pictures: Picture[]) {
    const bad = wrongTyped(fields, ['content', 'contact', 'studyuuid', 'type', 'score', ...DEVICE_FIELDS]);
    if (bad) return fail(Codes.badRequest, wrongTypeMessage(bad));
    const content = typeof fields.content === 'string' ? fields.content : '';
    if (content.length < 5) return fail(Codes.badRequest, '反馈内容不能为空');
    if (content.length > 5000) return fail(Codes.badRequest, '反馈内容最多 5000 个字符');
    const type = Number(text(fields.type, 4) || 1);
    if (![0, 1, 2, 3, 4].includes(type)) return fail(Codes.badRequest, '反馈类型不正确');
    const who = ctx.auth.byToken(fields.token);
    const device = Object.fromEntries(DEVICE_FIELDS.map((k) => [k, text(fields[k], 100)]));
    // The pictures are for the people who read feedback: kept where nothing serves them.
    const dir = join(settings.privateDir, 'feedback');
    const written: string[] = [];
    const record = {
      userId: who?.userId ?? null,
      studyuuid: text(fields.studyuuid, 128),
      type,
      content,
      contact: text(fields.contact, 100),
      score: Number(text(fields.score, 4)) || 0,
      device: JSON.stringify(device),
    };
    try {
      const id = store.add(record, (feedbackId) => {
        if (pictures.length) mkdirSync(dir, { recursive: true });
        return pictures.map((p) => {
          const name = `f${feedbackId}-${p.position}.${PICTURE_TYPES[p.mime]}`;
          // named before it is written, so a write that breaks off is removed as well
          written.push(join(dir, name));
          writeFileSync(join(dir, name), p.bytes);
          return { position: p.position, path: `feedback/${name}`, mime: p.mime, size: p.bytes.length };
        });
      });
      return ok({ id, pictures: pictures.length }, '反馈已收到');
    } catch (err) {
      for (const file of written) rmSync(file, { force: true });
      throw err;
    }
  }

  function feedbackWithoutPictures(req: FastifyRequest) {
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(Codes.badRequest, '反馈内容不能为空');
    return keepWithin(req, body as Record<string, unknown>, []);
  }

  async function feedbackWithPictures(req: FastifyRequest) {
    if (!req.isMultipart()) return fail(Codes.badRequest, '图片反馈需要以 multipart 上传');
    const address = byAddress.of(addressOf(req));
    // An address that has used its feedback is refused before its body is read.
    if (!address.fits(0)) return tooMuch();
    const room = Math.min(address.bytesLeft(), privateFolder.bytesLeft());
    const parts = await readParts(req, undefined, {
      maxBytes: Math.min(MAX_TOTAL, room),
      over: () => (room < MAX_TOTAL ? tooMuch() : fail(Codes.tooLarge, '图片总大小不能超过 10M')),
    });
    if ('refused' in parts) return parts.refused;
    const pictures: Picture[] = [];
    let total = 0;
    for (const part of parts.files) {
      const m = /^image(\d)$/.exec(part.fieldname);
      const position = m ? Number(m[1]) : -1;
      if (position < 0 || position >= MAX_PICTURES) return fail(Codes.badRequest, `图片最多 ${MAX_PICTURES} 张`);
      if (!PICTURE_TYPES[part.mimetype]) return fail(Codes.badRequest, '只能上传图片');
      if (pictures.some((p) => p.position === position)) return fail(Codes.badRequest, '图片序号重复');
      total += part.bytes.length;
      if (total > MAX_TOTAL) return fail(Codes.tooLarge, '图片总大小不能超过 10M');
      pictures.push({ position, mime: part.mimetype, bytes: part.bytes });
    }
    pictures.sort((a, b) => a.position - b.position);
    return keepWithin(req, parts.fields, pictures);
  }

  // No login needed, and the multipart one carries its token in a part: both are open.
  await registerRoutes(app, ctx, [
    open.post('/api/sys/feedback2', feedbackWithoutPictures),
    open.post('/api/sys/feedback', feedbackWithPictures),
  ]);
}
