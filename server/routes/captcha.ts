// Server half of the slider-puzzle captcha: issues a 310×155 picture with a piece cut out and checks
// where the user let the piece go. A solved puzzle yields a one-use verification text that the
// login-code request must carry.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { createCaptchaStore } from '../db/stores/captcha';
import { open, registerRoutes } from '../lib/routes';
import { fail, ok } from '../reply';

export const WIDTH = 310;
export const HEIGHT = 155;
/** The piece's box: a 44 px square with a knob on its top and on its right side. */
export const PIECE_W = 50;
export const PIECE_H = 52;
const TOLERANCE = 5;

const PIECE_PATH = 'M0 8 H16 A6 6 0 0 1 28 8 H44 V22 A6 6 0 0 1 44 34 V52 H0 Z';

function svgData(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/** A random picture of soft shapes; the same markup draws the background and the piece. */
function scenery(): string {
  const hue = randomInt(0, 360);
  const parts = [
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue},55%,62%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 70) % 360},60%,38%)"/></linearGradient></defs>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>`,
  ];
  for (let i = 0; i < 14; i++) {
    const h = (hue + randomInt(0, 180)) % 360;
    const fill = `hsla(${h},70%,${randomInt(35, 80)}%,0.${randomInt(35, 80)})`;
    if (i % 3 === 0) {
      parts.push(
        `<rect x="${randomInt(-20, WIDTH)}" y="${randomInt(-20, HEIGHT)}" width="${randomInt(20, 90)}" ` +
          `height="${randomInt(12, 60)}" rx="6" fill="${fill}" transform="rotate(${randomInt(-40, 40)})"/>`,
      );
    } else {
      parts.push(
        `<circle cx="${randomInt(0, WIDTH)}" cy="${randomInt(0, HEIGHT)}" r="${randomInt(8, 40)}" fill="${fill}"/>`,
      );
    }
  }
  return parts.join('');
}

export function drawPuzzle(x: number, y: number): { background: string; piece: string } {
  const scene = scenery();
  const hole =
    `<path d="${PIECE_PATH}" transform="translate(${x},${y})" fill="rgba(0,0,0,0.5)" ` +
    `stroke="rgba(255,255,255,0.9)" stroke-width="1.5"/>`;
  const background = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${scene}${hole}</svg>`;
  const piece =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIECE_W}" height="${HEIGHT}">` +
    `<defs><clipPath id="c"><path d="${PIECE_PATH}" transform="translate(0,${y})"/></clipPath></defs>` +
    `<g clip-path="url(#c)"><g transform="translate(${-x},0)">${scene}</g></g>` +
    `<path d="${PIECE_PATH}" transform="translate(0,${y})" fill="none" stroke="#fff" stroke-width="2"/></svg>`;
  return { background: svgData(background), piece: svgData(piece) };
}

/** Where a field stands: the body when it names the field, else the query. */
function field(req: FastifyRequest, name: string): unknown {
  const body = req.body as Record<string, unknown> | undefined;
  if (body && typeof body === 'object' && name in body) return body[name];
  return (req.query as Record<string, unknown> | undefined)?.[name];
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createCaptchaStore(ctx.db);

  function newPuzzle() {
    const x = randomInt(70, WIDTH - PIECE_W - 8);
    const y = randomInt(8, HEIGHT - PIECE_H - 8);
    const token = randomBytes(16).toString('hex');
    store.addPuzzle(token, x, y);
    const { background, piece } = drawPuzzle(x, y);
    return ok({
      token,
      originalImageBase64: background,
      jigsawImageBase64: piece,
      width: WIDTH,
      height: HEIGHT,
      pieceWidth: PIECE_W,
    });
  }

  // One check per puzzle: a miss means a new puzzle, so the slide cannot be found by trying.
  function checkSlide(req: FastifyRequest) {
    const token = field(req, 'token');
    const x = Number(field(req, 'x'));
    if (typeof token !== 'string' || !/^[0-9a-f]{32}$/.test(token)) return fail(400, '验证码已失效，请刷新');
    if (!Number.isFinite(x)) return fail(400, '缺少滑块位置');
    const fits = store.takePuzzle(token);
    if (fits === null) return fail(400, '验证码已失效，请刷新');
    if (Math.abs(fits - x) > TOLERANCE) return fail(400, '验证失败，请重试');
    const verification = `${token}---${randomBytes(18).toString('base64url')}`;
    store.addPass(verification);
    return ok({ captchaVerification: verification });
  }

  await registerRoutes(app, ctx, [
    open.get('/api/captcha/get', newPuzzle),
    open.post('/api/captcha/check', checkSlide),
  ]);
}
