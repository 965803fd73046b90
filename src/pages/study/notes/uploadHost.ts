// What the two hosts of the server's upload page share: its address, the login record handed to it, and the
// texts that end an upload.
import { config } from '@/app/config';

export const UPLOAD_PATH = '/static/docUpload';
export const SUCCESS_TEXTS = ['上传成功', '修改成功', '操作成功'];
export const EXPIRED_TEXT = '登录过期，请重新登录';

export const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The upload page with its query, each value encoded once. The login token is not put in the address. */
export function uploadAddress(fields: [string, unknown][]): string {
  const qs = fields.map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`).join('&');
  return `${config.baseURI}${UPLOAD_PATH}?${qs}`;
}

export const bareUploadAddress = () => `${config.baseURI}${UPLOAD_PATH}`;

/** The record `setToken` hands the upload page. */
export function tokenRecord(login: { token: string; studyUUID: string; userId: number | string }) {
  return { token: login.token, studyUUID: login.studyUUID, uid: login.userId };
}

/**
 * Hand-offs wait for both the frame's load and the page's own "ready" naming the upload page, so the login
 * state reaches only that page; each load needs both again.
 */
export function handOffGate(send: () => void): { finished(): void; ready(): void; reset(): void } {
  let loaded = false;
  let readied = false;
  const tryNow = () => {
    if (!loaded || !readied) return;
    loaded = false;
    readied = false;
    send();
  };
  return {
    finished() {
      loaded = true;
      tryNow();
    },
    ready() {
      readied = true;
      tryNow();
    },
    reset() {
      loaded = false;
      readied = false;
    },
  };
}
