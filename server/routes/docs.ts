// Own documents: the list of what a user uploaded, its deletion, and the upload and edit operation behind the
// upload page. Files are stored under generated names; the name a client sends only tells the format.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Caller } from '../auth';
import type { ServerContext } from '../context';
import { createDocsStore, type DocRow } from '../db/stores/docs';
import { fields, paging } from '../lib/fields';
import { addressOf, budget, chargeAll, refundAll } from '../lib/limits';
import { readParts } from '../lib/multipart';
import { field, read, readFrom } from '../lib/read';
import { open, registerRoutes, user } from '../lib/routes';
import { Codes, fail, ok } from '../reply';

export const DOC_MAX_BYTES = 10 * 1024 * 1024;
export const TITLE_MAX = 100;
export const INTRO_MAX = 1000;
export const PRICE_MAX = 100000;
const PRICE_MESSAGE = `价格是 0 到 ${PRICE_MAX} 的整数`;
export const TOO_MANY_UPLOADS = '上传太频繁，请稍后再试';

/** Display type and stored extension by the sent file's extension. */
export const DOC_FORMATS: Record<string, { displayType: number; ext: string }> = {
  pdf: { displayType: 3, ext: 'pdf' },
  doc: { displayType: 4, ext: 'doc' },
  docx: { displayType: 4, ext: 'docx' },
  epub: { displayType: 5, ext: 'epub' },
  ppt: { displayType: 6, ext: 'ppt' },
  pptx: { displayType: 6, ext: 'pptx' },
  txt: { displayType: 1, ext: 'txt' },
};

export function formatOf(filename: string): { displayType: number; ext: string } | null {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(filename.trim());
  return m ? (DOC_FORMATS[m[1].toLowerCase()] ?? null) : null;
}

const DOC_TYPES = new Set([-2, 1, 3, 4, 5, 6]);

/** A whole number that falls back to `fallback` when absent or not one. */
const whole = (fallback: number) => field.int({ default: fallback, loose: true });

const listFields = {
  docType: field.int({ default: -2, loose: true, oneOf: [DOC_TYPES, '文档类型 docType 不正确'] }),
};

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { settings } = ctx;
  const store = createDocsStore(ctx.db);
  const L = settings.limits;
  const byAddress = budget(L.docsPerAddress, L.docBytesPerAddress, L.uploadWindowMs);
  const byUser = budget(L.docsPerUser, L.docBytesPerUser, L.uploadWindowMs);
  const tooMany = () => fail(429, TOO_MANY_UPLOADS);

  const toMyDoc = (d: DocRow) => ({
    id: d.id,
    title: d.title,
    intro: d.intro,
    addTime: d.add_time,
    displayType: d.display_type,
    price1: d.price1,
    status: d.status,
    fileUrl: d.file_name ? `/docs/${d.file_name}` : '',
    fileSize: d.file_size,
  });

  function myDocs(req: FastifyRequest, who: Caller) {
    const r = read(req, listFields);
    if (!r.ok) return r.reply;
    const { limit, offset } = paging(fields(req));
    return ok(store.list(who.userId, r.values.docType, limit, offset).map(toMyDoc));
  }

  function deleteDoc(req: FastifyRequest, who: Caller) {
    const r = read(req, { docid: field.int({ default: 0, loose: true, min: [1, '缺少文档 docid'] }) });
    if (!r.ok) return r.reply;
    const { docid } = r.values;
    const doc = store.own(docid, who.userId);
    if (!doc) return fail(Codes.notYours, '这个文档不是你的，或不存在');
    store.markDeleted(docid, who.userId);
    // A deleted document's file is not kept.
    if (doc.file_name) rmSync(join(settings.uploadDir, 'docs', doc.file_name), { force: true });
    return ok({ docid, status: 2 });
  }

  /**
   * Upload of a new document (docid 0, a file required) or an edit of an own one (a file optional). Multipart:
   * token, docid, title, price1, intro and the file under the field "file".
   */
  async function upload(req: FastifyRequest) {
    if (!req.isMultipart()) return fail(Codes.badRequest, '文档需要以 multipart 上传');
    const address = byAddress.of(addressOf(req));
    // An address that has used its uploads is refused before its body is read, and one whose bytes run out
    // as the file arrives is refused there.
    if (!address.fits(0)) return tooMany();
    const fileSize = Math.min(DOC_MAX_BYTES, settings.uploadLimit);
    const room = address.bytesLeft();
    const parts = await readParts(req, { fileSize }, room < fileSize ? { maxBytes: room, over: tooMany } : undefined);
    if ('refused' in parts) return parts.refused;
    const f = parts.fields;
    let file: { bytes: Buffer; filename: string } | null = null;
    for (const part of parts.files) {
      if (part.truncated) return fail(Codes.tooLarge, '文档不能超过 10M');
      if (part.fieldname !== 'file' || file) return fail(Codes.badRequest, '一次只能上传一个文档');
      file = { bytes: part.bytes, filename: part.filename };
    }
    const who = ctx.auth.byToken(f.token);
    if (!who) return fail(Codes.loginExpired, '登录过期，请重新登录');
    const r = readFrom(f, {
      docid: whole(0),
      title: field.text({ required: '请填写文档标题', trim: true, max: [TITLE_MAX, `标题最多 ${TITLE_MAX} 个字`] }),
      intro: field.text({ trim: true, max: [INTRO_MAX, `简介最多 ${INTRO_MAX} 个字`] }),
      price1: field.int({ default: -1, loose: true, min: [0, PRICE_MESSAGE], max: [PRICE_MAX, PRICE_MESSAGE] }),
    });
    if (!r.ok) return r.reply;
    const { docid, ...texts } = r.values;
    const format = file ? formatOf(file.filename) : null;
    if (file && !format) return fail(Codes.badRequest, '只能上传 PDF、Word、EPUB、PPT 或 TXT 文档');
    if (file && file.bytes.length === 0) return fail(Codes.badRequest, '文档是空的');
    if (docid <= 0 && !file) return fail(Codes.badRequest, '请选择要上传的文档');
    const old = docid > 0 ? store.own(docid, who.userId) : undefined;
    if (docid > 0) {
      if (!old) return fail(Codes.notYours, '这个文档不是你的，或不存在');
      if (old.status === 2) return fail(Codes.badRequest, '文档已删除，不能修改');
    }

    const dir = join(settings.uploadDir, 'docs');
    const stored =
      file && format
        ? { displayType: format.displayType, fileName: `${randomUUID()}.${format.ext}`, size: file.bytes.length }
        : null;
    // An edit that keeps its file stores nothing new; an upload is charged to the address and the user.
    const charges = stored ? [address, byUser.of(String(who.userId))] : [];
    if (stored && !chargeAll(charges, stored.size)) return tooMany();
    try {
      if (file && stored) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, stored.fileName), file.bytes);
      }
      const id = old ? old.id : store.add(who.userId, texts, stored!);
      if (old) store.update(old.id, who.userId, texts, stored);
      if (old && stored && old.file_name) rmSync(join(dir, old.file_name), { force: true });
      return ok({ id }, old ? '修改成功' : '上传成功');
    } catch (err) {
      // a write that broke off leaves no part of the file behind
      if (stored) rmSync(join(dir, stored.fileName), { force: true });
      refundAll(charges, stored?.size ?? 0);
      throw err;
    }
  }

  await registerRoutes(app, ctx, [
    user.post('/api/study/doc/myList', myDocs),
    user.post('/api/study/doc/del', deleteDoc),
    // The token comes in a part of the multipart body.
    open.post('/api/study/doc/upload', upload),
  ]);
}
