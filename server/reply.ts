/** The body of every server reply; the HTTP status is always 200. */
export interface ApiResponse<T = unknown> {
  code: number;
  data?: T;
  message: string;
}

export function ok<T>(data?: T, message = 'ok'): ApiResponse<T> {
  return data === undefined ? { code: 200, message } : { code: 200, data, message };
}

export function fail(code: number, message: string, data?: unknown): ApiResponse {
  return data === undefined ? { code, message } : { code, data, message };
}

/** Codes the local server uses besides 200 and 403. */
export const Codes = {
  ok: 200,
  badRequest: 400,
  loginExpired: 403,
  notYours: 401,
  notFound: 404,
  tooLarge: 413,
  error: 500,
} as const;
