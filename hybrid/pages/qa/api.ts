// Requests of the question pages to the server they are served from.
export interface ApiResponse<T = unknown> {
  code: number;
  data?: T;
  message?: string;
}

const base = (): string =>
  (
    (window as unknown as { __KELVORA__?: { baseURI?: string } }).__KELVORA__?.baseURI || window.location.origin
  ).replace(/\/+$/, '');

type Fields = Record<string, string | number>;

const form = (f: Fields) => new URLSearchParams(Object.entries(f).map(([k, v]) => [k, String(v)]));

/** The reply, or null when the server could not be reached or answered no reply. */
async function send<T>(path: string, init: RequestInit & { query?: Fields }): Promise<ApiResponse<T> | null> {
  const qs = init.query ? `?${form(init.query)}` : '';
  try {
    const res = await fetch(`${base()}/api/${path}${qs}`, { ...init, referrerPolicy: 'no-referrer' });
    const body = (await res.json()) as ApiResponse<T>;
    return body && typeof body.code === 'number' ? body : null;
  } catch {
    return null;
  }
}

export function get<T>(path: string, query: Fields): Promise<ApiResponse<T> | null> {
  return send<T>(path, { method: 'GET', query });
}

export function post<T>(path: string, fields: Fields): Promise<ApiResponse<T> | null> {
  return send<T>(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
}
