import { request, upload, type UploadFile } from '@/kit/request';
import { config } from '@/app/config';
import { useLoginStore } from '@/store';
import { REQUEST_TIMEOUT } from '@model/settings';

/** Reply data until it is read: an operation's reply type (model/) says what it holds. */
export type Json = unknown;

/** Every server reply. */
export interface ApiResponse<T = Json> {
  /** 200 success, 403 login expired or token refused, anything else a failure. */
  code: number;
  data?: T;
  message?: string;
}

/** The login fields of a request. */
export interface AuthParams {
  userId: number | string;
  token: string;
  studyUUID: string;
}

export type Fields = Record<string, unknown>;
export type { UploadFile };

export { REQUEST_TIMEOUT };
export const JSON_TYPE = 'application/json; charset=utf-8';
export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Base URL + "/api/" + path; the path may be written "user/chklogin" or "/api/user/chklogin". */
export function apiUrl(path: string): string {
  return `${config.baseURI}/api/${path.replace(/^\/+/, '').replace(/^api\//, '')}`;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** userId 0 and an empty token unless `hasLogin`; never -1. */
export function authParams(): AuthParams {
  const store = useLoginStore();
  let userId: number | string = 0;
  let token = '';
  if (store.hasLogin) {
    token = absent(store.state_token) ? String(store.userInfo.token ?? '') : store.state_token;
    const id = absent(store.state_userId) ? store.userInfo.userId : store.state_userId;
    userId = absent(id) ? 0 : (id as number | string);
  }
  return { userId, token, studyUUID: store.studyUUID };
}

/** The message of a reply whose body is not one of the server's (an error page of a proxy, an HTTP 500 …). */
export const UNREADABLE_REPLY = '服务器出错了，请稍后再试';

/** Reads the body as an ApiResponse whatever the HTTP status; a body that is not one counts as a failure. */
export function toApiResponse(body: unknown): ApiResponse {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return { code: 0, message: UNREADABLE_REPLY };
    }
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const reply = value as Record<string, unknown>;
    const code = Number(reply.code);
    return { ...reply, code: Number.isFinite(code) ? code : 0 } as ApiResponse;
  }
  return { code: 0, message: UNREADABLE_REPLY };
}

// Undefined fields are left out so that "not given" never reaches the server as the text "undefined".
function clean(fields: Fields | undefined): Fields {
  const out: Fields = {};
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === undefined) continue;
    out[key] = value === null ? '' : value;
  }
  return out;
}

// The reply is the server's word for what `T` names (model/); it is not checked field by field here.
async function send<T>(options: Parameters<typeof request>[0]): Promise<ApiResponse<T> | null> {
  try {
    const reply = await request({ timeout: REQUEST_TIMEOUT, ...options });
    return toApiResponse(reply.data) as ApiResponse<T>;
  } catch {
    // Network failures show nothing and change nothing; callers see null.
    return null;
  }
}

/** GET with the fields in the query string. */
export function apiGet<T = Json>(path: string, fields?: Fields): Promise<ApiResponse<T> | null> {
  return send<T>({ url: apiUrl(path), method: 'GET', data: clean(fields) });
}

/** POST with a form-encoded body. */
export function apiPost<T = Json>(path: string, fields?: Fields): Promise<ApiResponse<T> | null> {
  return send<T>({ url: apiUrl(path), method: 'POST', data: clean(fields), header: { 'content-type': FORM_TYPE } });
}

/**
 * POST of a record's JSON text. `headerField: 'contentType'` adds the header field the device
 * registrations, the password login and the article report announce themselves with.
 */
export function apiPostJson<T = Json>(
  path: string,
  record: unknown,
  opts: { headerField?: 'contentType' | 'content-type' } = {},
): Promise<ApiResponse<T> | null> {
  // The kit sends the odd `contentType` field as content-type on the wire.
  const header: Record<string, string> =
    opts.headerField === 'contentType' ? { contentType: JSON_TYPE } : { 'content-type': JSON_TYPE };
  return send<T>({ url: apiUrl(path), method: 'POST', data: JSON.stringify(record ?? {}), header });
}

/** The one multipart operation: files plus form fields. */
export async function apiUpload<T = Json>(
  path: string,
  files: UploadFile[],
  fields?: Fields,
): Promise<ApiResponse<T> | null> {
  try {
    const reply = await upload({ url: apiUrl(path), files, formData: clean(fields), timeout: REQUEST_TIMEOUT });
    return toApiResponse(reply.data) as ApiResponse<T>;
  } catch {
    return null;
  }
}
