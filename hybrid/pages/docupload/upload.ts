// The upload page's rules, apart from the page: what it reads from its address, what it checks before
// sending, and which host message a server reply becomes.
import type { UploadPageMessage } from '@model/bridge';

export const DOC_MAX_BYTES = 10 * 1024 * 1024;
export const FORMATS = ['pdf', 'doc', 'docx', 'epub', 'ppt', 'pptx', 'txt'];

export interface EditItem {
  id: number;
  title: string;
  intro: string;
  price1: number;
}

/** The document to edit, from the address's `item` (JSON text); null for a new document or an unusable one. */
export function readItem(text: string | null): EditItem | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    const id = Number(v?.id);
    if (!v || typeof v !== 'object' || !Number.isInteger(id) || id <= 0) return null;
    return {
      id,
      title: typeof v.title === 'string' ? v.title : '',
      intro: typeof v.intro === 'string' ? v.intro : '',
      price1: Number.isFinite(Number(v.price1)) ? Number(v.price1) : 0,
    };
  } catch {
    return null;
  }
}

export interface FormInput {
  title: string;
  price: string;
  file: { name: string; size: number } | null;
  editing: boolean;
}

/** What is wrong with the form, or null when it may be sent. */
export function checkForm(f: FormInput): string | null {
  if (!f.title.trim()) return '请填写文档标题';
  if (!/^\d{1,6}$/.test(f.price.trim())) return '价格是 0 或正整数';
  if (!f.file) return f.editing ? null : '请选择要上传的文档';
  const ext = /\.([A-Za-z0-9]+)$/.exec(f.file.name)?.[1]?.toLowerCase() ?? '';
  if (!FORMATS.includes(ext)) return '只能上传 PDF、Word、EPUB、PPT 或 TXT 文档';
  if (f.file.size === 0) return '文档是空的';
  if (f.file.size > DOC_MAX_BYTES) return '文档不能超过 10M';
  return null;
}

/** The host message of an upload reply (null: the request failed). */
export function replyMessage(reply: { code?: unknown; message?: unknown } | null, editing: boolean): UploadPageMessage {
  if (!reply) return { type: 'showErrorMsg', title: '上传失败', msg: '网络不给力，请稍后再试' };
  const code = Number(reply.code);
  if (code === 200) return { type: 'showErrorMsg', title: '提示', msg: editing ? '修改成功' : '上传成功' };
  if (code === 403) return { type: 'showErrorMsg', title: '提示', msg: '登录过期，请重新登录' };
  const msg = typeof reply.message === 'string' && reply.message ? reply.message : '上传失败，请重试';
  return { type: 'showErrorMsg', title: '上传失败', msg };
}
