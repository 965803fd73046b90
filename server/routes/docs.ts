// Own documents: the list of what a user uploaded, its deletion, and the upload and edit operation behind the
// upload page. Files are stored under generated names; the name a client sends only tells the format.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context';
import { Codes, fail, ok } from '../reply';
import { fields, int, paging, text, type Fields } from '../lib/fields';

export const DOC_MAX_BYTES = 10 * 1024 * 1024;
export const TITLE_MAX = 100;
export const INTRO_MAX = 1000;
export const PRICE_MAX = 100000;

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

interface DocRow {
  id: number;
  title: string;
  intro: string;
  display_type: number;
  price1: number;
  status: number;
  file_name: string;
  file_size: number;
  add_time: number;
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db, auth, settings } = ctx;

  const listAll = db.prepare(
    `SELECT id, title, intro, display_type, price1, status, file_name, file_size, add_time FROM user_docs
      WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const listType = db.prepare(
    `SELECT id, title, intro, display_type, price1, status, file_name, file_size, add_time FROM user_docs
      WHERE user_id = ? AND display_type = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const ownDoc = db.prepare('SELECT id, status, file_name FROM user_docs WHERE id = ? AND user_id = ?');
  const markDeleted = db.prepare('UPDATE user_docs SET status = 2, updated_at = ? WHERE id = ? AND user_id = ?');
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

  app.post('/api/study/doc/myList', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const docType = int(f.docType, -2);
    if (!DOC_TYPES.has(docType)) return fail(Codes.badRequest, '文档类型 docType 不正确');
    const { limit, offset } = paging(f);
    const rows = (
      docType === -2 ? listAll.all(who.userId, limit, offset) : listType.all(who.userId, docType, limit, offset)
    ) as DocRow[];
    return ok(rows.map(toMyDoc));
  });

  app.post('/api/study/doc/del', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const docid = int(fields(req).docid, 0);
    if (docid <= 0) return fail(Codes.badRequest, '缺少文档 docid');
    if (!ownDoc.get(docid, who.userId)) return fail(Codes.notYours, '这个文档不是你的，或不存在');
    markDeleted.run(Date.now(), docid, who.userId);
    return ok({ docid, status: 2 });
  });

  /**
   * Upload of a new document (docid 0, a file required) or an edit of an own one (a file optional). Multipart:
   * token, docid, title, price1, intro and the file under the field "file".
   */
  app.post('/api/study/doc/upload', async (req: FastifyRequest) => {
    if (!req.isMultipart()) return fail(Codes.badRequest, '文档需要以 multipart 上传');
    const f: Fields = {};
    let file: { bytes: Buffer; filename: string } | null = null;
    for await (const part of req.parts({ limits: { fileSize: Math.min(DOC_MAX_BYTES, settings.uploadLimit) } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.file.truncated) return fail(Codes.tooLarge, '文档不能超过 10M');
        if (part.fieldname !== 'file' || file) return fail(Codes.badRequest, '一次只能上传一个文档');
        file = { bytes, filename: part.filename ?? '' };
      } else {
        f[part.fieldname] = part.value;
      }
    }
    const who = auth.byToken(f.token);
    if (!who) return fail(Codes.loginExpired, '登录过期，请重新登录');
    const docid = int(f.docid, 0);
    const title = text(f.title).trim();
    const intro = text(f.intro).trim();
    const price1 = int(f.price1, -1);
    if (!title) return fail(Codes.badRequest, '请填写文档标题');
    if ([...title].length > TITLE_MAX) return fail(Codes.badRequest, `标题最多 ${TITLE_MAX} 个字`);
    if ([...intro].length > INTRO_MAX) return fail(Codes.badRequest, `简介最多 ${INTRO_MAX} 个字`);
    if (price1 < 0 || price1 > PRICE_MAX) return fail(Codes.badRequest, `价格是 0 到 ${PRICE_MAX} 的整数`);
    const format = file ? formatOf(file.filename) : null;
    if (file && !format) return fail(Codes.badRequest, '只能上传 PDF、Word、EPUB、PPT 或 TXT 文档');
    if (file && file.bytes.length === 0) return fail(Codes.badRequest, '文档是空的');
    if (docid <= 0 && !file) return fail(Codes.badRequest, '请选择要上传的文档');
    let old: { id: number; status: number; file_name: string } | undefined;
    if (docid > 0) {
      old = ownDoc.get(docid, who.userId) as typeof old;
      if (!old) return fail(Codes.notYours, '这个文档不是你的，或不存在');
      if (old.status === 2) return fail(Codes.badRequest, '文档已删除，不能修改');
    }

    const dir = join(settings.uploadDir, 'docs');
    const fileName = file && format ? `${randomUUID()}.${format.ext}` : '';
    if (file) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, fileName), file.bytes);
    }
    const at = Date.now();
    try {
      const id = db.transaction(() => {
        if (!old) {
          return Number(
            insertDoc.run({
              userId: who.userId,
              title,
              intro,
              displayType: format!.displayType,
              price1,
              fileName,
              size: file!.bytes.length,
              at,
            }).lastInsertRowid,
          );
        }
        updateDoc.run({ id: old.id, userId: who.userId, title, intro, price1, at });
        if (file && format) {
          replaceFile.run({
            id: old.id,
            userId: who.userId,
            displayType: format.displayType,
            fileName,
            size: file.bytes.length,
            at,
          });
        }
        return old.id;
      })();
      if (old && file && old.file_name) rmSync(join(dir, old.file_name), { force: true });
      return ok({ id }, old ? '修改成功' : '上传成功');
    } catch (err) {
      if (fileName) rmSync(join(dir, fileName), { force: true });
      throw err;
    }
  });
}
