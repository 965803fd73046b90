// The slider-puzzle captcha's exchanges with the Kelvora server (base URL + "/api/captcha/...").
import { request } from '../request';

let baseURI = '';

/** The server the puzzles come from (base URL, no trailing slash); the app hands it over at start-up. */
export function configureCaptcha(c: { baseURI: string }): void {
  baseURI = c.baseURI;
}

export interface CaptchaPuzzle {
  token: string;
  /** data URLs of the picture with the hole and of the piece (as tall as the picture) */
  background: string;
  piece: string;
  width: number;
  height: number;
  pieceWidth: number;
}

export type CaptchaCheck = { ok: true; captchaVerification: string } | { ok: false; message: string };

export interface Captcha {
  /** A new puzzle, or null when the server cannot be reached. */
  fetchPuzzle(): Promise<CaptchaPuzzle | null>;
  /** Checks where the piece was let go, in picture pixels from the left. */
  check(token: string, x: number): Promise<CaptchaCheck>;
}

interface Reply {
  code?: number;
  message?: string;
  data?: Record<string, unknown>;
}

function body(data: unknown): Reply {
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as Reply;
    } catch {
      return {};
    }
  }
  return (data ?? {}) as Reply;
}

export const serverCaptcha: Captcha = {
  async fetchPuzzle() {
    try {
      const res = body((await request({ url: `${baseURI}/api/captcha/get`, method: 'GET' })).data);
      if (res.code !== 200 || !res.data) return null;
      const d = res.data;
      return {
        token: String(d.token),
        background: String(d.originalImageBase64),
        piece: String(d.jigsawImageBase64),
        width: Number(d.width) || 310,
        height: Number(d.height) || 155,
        pieceWidth: Number(d.pieceWidth) || 50,
      };
    } catch {
      return null;
    }
  },
  async check(token, x) {
    try {
      const res = body(
        (
          await request({
            url: `${baseURI}/api/captcha/check`,
            method: 'POST',
            data: { token, x: Math.round(x) },
            header: { 'content-type': 'application/x-www-form-urlencoded' },
          })
        ).data,
      );
      if (res.code === 200 && res.data?.captchaVerification) {
        return { ok: true, captchaVerification: String(res.data.captchaVerification) };
      }
      return { ok: false, message: res.message || '验证失败，请重试' };
    } catch {
      return { ok: false, message: '网络不通，请重试' };
    }
  },
};

let active: Captcha = serverCaptcha;

export function getCaptcha(): Captcha {
  return active;
}

export function setCaptcha(next: Captcha | null): void {
  active = next ?? serverCaptcha;
}
