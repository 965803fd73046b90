// A scripted slider captcha for component tests.
//
//   const c = useFakeCaptcha({ answer: 120 });   // the slide that passes (±5)
//   c.checks          // every check: { token, x }
//   c.offline = true  // fetchPuzzle answers null
import { setCaptcha, type CaptchaPuzzle } from '../platform/captcha';

export interface FakeCaptcha {
  answer: number;
  offline: boolean;
  readonly checks: { token: string; x: number }[];
  readonly puzzles: CaptchaPuzzle[];
  restore(): void;
}

export function useFakeCaptcha(opts: { answer?: number } = {}): FakeCaptcha {
  const fake: FakeCaptcha = {
    answer: opts.answer ?? 120,
    offline: false,
    checks: [],
    puzzles: [],
    restore() {
      setCaptcha(null);
    },
  };
  setCaptcha({
    async fetchPuzzle() {
      if (fake.offline) return null;
      const p: CaptchaPuzzle = {
        token: `puzzle-${fake.puzzles.length + 1}`,
        background: 'data:image/svg+xml;base64,',
        piece: 'data:image/svg+xml;base64,',
        width: 310,
        height: 155,
        pieceWidth: 50,
      };
      fake.puzzles.push(p);
      return p;
    },
    async check(token, x) {
      fake.checks.push({ token, x });
      return Math.abs(x - fake.answer) <= 5
        ? { ok: true, captchaVerification: `${token}---pass` }
        : { ok: false, message: '验证失败，请重试' };
    },
  });
  return fake;
}
