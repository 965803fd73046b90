// Multipart bodies read whole into fields and files, so a body that breaks off or is malformed answers 400 (a
// fault of the caller, logged as a warning) instead of failing the request as a server error.
import type { FastifyRequest } from 'fastify';
import { Codes, fail, type ApiResponse } from '../reply';
import type { Fields } from './fields';

export interface Upload {
  fieldname: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
  truncated: boolean;
}

export interface Parts {
  fields: Fields;
  files: Upload[];
}

export const BROKEN_UPLOAD = '上传的内容不完整，请重试';

const tooLarge = (err: { code?: string; statusCode?: number }) =>
  err.code === 'FST_REQ_FILE_TOO_LARGE' || err.statusCode === 413;

/** The body's fields and files, or the refusal of a broken body. A file over the size limit still throws 413. */
export async function readParts(
  req: FastifyRequest,
  limits?: { fileSize?: number },
): Promise<Parts | { refused: ApiResponse }> {
  const fields: Fields = {};
  const files: Upload[] = [];
  try {
    for await (const part of req.parts(limits ? { limits } : undefined)) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        files.push({
          fieldname: part.fieldname,
          filename: part.filename ?? '',
          mimetype: part.mimetype,
          bytes,
          truncated: part.file.truncated,
        });
      } else {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    const e = err as Error & { code?: string; statusCode?: number };
    if (tooLarge(e)) throw err;
    req.log.warn({ err: { message: e.message, code: e.code } }, 'broken multipart body');
    return { refused: fail(Codes.badRequest, BROKEN_UPLOAD) };
  }
  return { fields, files };
}
