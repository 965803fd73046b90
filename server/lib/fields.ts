// Request fields read alike by the areas: a form or JSON body over the query, so a GET and a POST read the
// same, and its texts, whole numbers and paging taken without trusting their type.
import type { FastifyRequest } from 'fastify';

export type Fields = Record<string, unknown>;

export function fields(req: FastifyRequest): Fields {
  const query = (req.query as Fields) ?? {};
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    return { ...query, ...(body as Fields) };
  }
  return query;
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A whole number, signed; `fallback` (else null) when the field is absent or not one. */
export function int(v: unknown): number | null;
export function int(v: unknown, fallback: number): number;
export function int(v: unknown, fallback?: number): number | null {
  const t = text(v).trim();
  return /^-?\d{1,15}$/.test(t) ? Number(t) : (fallback ?? null);
}

/** `page` from 1 and `pagesize` from 1 to 50 as the rows to take and skip. */
export function paging(f: Fields, pagesize = 10): { limit: number; offset: number } {
  const page = Math.max(1, int(f.page, 1));
  const limit = Math.min(50, Math.max(1, int(f.pagesize, pagesize)));
  return { limit, offset: (page - 1) * limit };
}
