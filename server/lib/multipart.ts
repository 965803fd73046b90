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

/**
 * The body's fields and files, or the refusal of a broken body. A file over the size limit still throws 413.
 * With `maxBytes`, reading stops as soon as the files together pass it, and `over()` is the answer: nothing
 * more of the body is taken in.
 */
export async function readParts(
  req: FastifyRequest,
  limits?: { fileSize?: number },
  cap?: { maxBytes: number; over: () => ApiResponse },
): Promise<Parts | { refused: ApiResponse }> {
  const fields: Fields = {};
  const files: Upload[] = [];
  let total = 0;
  try {
    for await (const part of req.parts(limits ? { limits } : undefined)) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          total += chunk.length;
          // Leaving the loop destroys the file's stream, which ends the body's parsing.
          if (cap && total > cap.maxBytes) return { refused: cap.over() };
          chunks.push(chunk);
        }
        if (part.file.truncated) {
          throw Object.assign(new Error('request file too large'), { code: 'FST_REQ_FILE_TOO_LARGE', statusCode: 413 });
        }
        files.push({
          fieldname: part.fieldname,
          filename: part.filename ?? '',
          mimetype: part.mimetype,
          bytes: Buffer.concat(chunks),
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
