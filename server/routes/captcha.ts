// Server half of the slider-puzzle captcha: issues a 310×155 picture with a piece cut out and checks
// where the user let the piece go. A solved puzzle yields a one-use verification text that the
// login-code request must carry.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { createCaptchaStore } from '../db/stores/captcha';
import { addressOf, counter, tooMany } from '../lib/limits';
import { pngOfRows } from '../lib/pictures';
import { open, registerRoutes } from '../lib/routes';
import { fail, ok } from '../reply';

export const WIDTH = 310;
export const HEIGHT = 155;
/** The piece's box: a 44 px square with a knob on its top and on its right side. */
export const PIECE_W = 50;
export const PIECE_H = 52;
const TOLERANCE = 5;

type Rgb = [number, number, number];

function hsl(h: number, sat: number, light: number): Rgb {
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A random picture of soft shapes over a gradient, as RGB bytes row by row. */
function scenery(): Uint8Array {
  const hue = randomInt(0, 360);
  const from = hsl(hue, 0.55, 0.62);
  const to = hsl((hue + 70) % 360, 0.6, 0.38);
  const out = new Float32Array(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const t = (x + y) / (WIDTH + HEIGHT);
      for (let i = 0; i < 3; i++) out[(y * WIDTH + x) * 3 + i] = from[i] + (to[i] - from[i]) * t;
    }
  }
  const blend = (x: number, y: number, color: Rgb, alpha: number) => {
    const at = (y * WIDTH + x) * 3;
    for (let i = 0; i < 3; i++) out[at + i] += (color[i] - out[at + i]) * alpha;
  };
  for (let n = 0; n < 14; n++) {
    const color = hsl((hue + randomInt(0, 180)) % 360, 0.7, randomInt(35, 80) / 100);
    const alpha = randomInt(35, 80) / 100;
    if (n % 3 === 0) {
      const [x0, y0, w, h] = [randomInt(-20, WIDTH), randomInt(-20, HEIGHT), randomInt(20, 90), randomInt(12, 60)];
      for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y0 + h); y++) {
        for (let x = Math.max(0, x0); x < Math.min(WIDTH, x0 + w); x++) blend(x, y, color, alpha);
      }
    } else {
      const [cx, cy, r] = [randomInt(0, WIDTH), randomInt(0, HEIGHT), randomInt(8, 40)];
      for (let y = Math.max(0, cy - r); y < Math.min(HEIGHT, cy + r + 1); y++) {
        for (let x = Math.max(0, cx - r); x < Math.min(WIDTH, cx + r + 1); x++) {
          if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) blend(x, y, color, alpha);
        }
      }
    }
  }
  const bytes = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i++) bytes[i] = out[i] + 0.5;
  return bytes;
}

/** The piece: a 44 px square from y 8 with a round knob on its top edge and one on its right edge. */
function inPiece(px: number, py: number): boolean {
  return (
    (px >= 0 && px < 44 && py >= 8 && py < 52) ||
    (px - 22) ** 2 + (py - 8) ** 2 < 36 ||
    (px - 44) ** 2 + (py - 28) ** 2 < 36
  );
}

/** Inside the piece but next to its outline. */
const onEdge = (px: number, py: number) =>
  inPiece(px, py) && !(inPiece(px - 2, py) && inPiece(px + 2, py) && inPiece(px, py - 2) && inPiece(px, py + 2));

const pngData = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

/**
 * The picture with the hole at (x, y) and the piece (as tall as the picture), both raster pictures: where the
 * hole is can only be seen, not read from the data.
 */
export function drawPuzzle(x: number, y: number): { background: string; piece: string } {
  const scene = scenery();
  // Rows of the stored form: a filter byte, then the pixels.
  const bg = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let py = 0; py < HEIGHT; py++) {
    bg.set(scene.subarray(py * WIDTH * 3, (py + 1) * WIDTH * 3), py * (WIDTH * 3 + 1) + 1);
  }
  const piece = Buffer.alloc((PIECE_W * 4 + 1) * HEIGHT);
  for (let py = Math.max(0, y - 2); py < Math.min(HEIGHT, y + PIECE_H + 2); py++) {
    for (let px = 0; px < PIECE_W; px++) {
      if (!inPiece(px, py - y)) continue;
      const edge = onEdge(px, py - y);
      const from = (py * WIDTH + px + x) * 3;
      const hole = py * (WIDTH * 3 + 1) + 1 + (px + x) * 3;
      const at = py * (PIECE_W * 4 + 1) + 1 + px * 4;
      for (let i = 0; i < 3; i++) {
        const v = scene[from + i];
        piece[at + i] = edge ? 255 : v;
        bg[hole + i] = edge ? Math.round(v + (255 - v) * 0.9) : Math.round(v * 0.5);
      }
      piece[at + 3] = 255;
    }
  }
  return { background: pngData(pngOfRows(WIDTH, HEIGHT, bg)), piece: pngData(pngOfRows(PIECE_W, HEIGHT, piece, true)) };
}

/** Where a field stands: the body when it names the field, else the query. */
function field(req: FastifyRequest, name: string): unknown {
  const body = req.body as Record<string, unknown> | undefined;
  if (body && typeof body === 'object' && name in body) return body[name];
  return (req.query as Record<string, unknown> | undefined)?.[name];
}

interface Drawn {
  x: number;
  y: number;
  background: string;
  piece: string;
}

/**
 * Puzzles drawn ahead of time, one drawing per turn of the event loop, so a request takes a finished one and a
 * flood of requests waits for drawings in turn while every other request is served in between.
 */
export function puzzlePool(size: number) {
  const ready: Drawn[] = [];
  const waiting: ((d: Drawn) => void)[] = [];
  let filling = false;
  let closed = false;
  const drawOne = (): Drawn => {
    const x = randomInt(70, WIDTH - PIECE_W - 8);
    const y = randomInt(8, HEIGHT - PIECE_H - 8);
    return { x, y, ...drawPuzzle(x, y) };
  };
  function step() {
    if (closed) return void (filling = false);
    const drawn = drawOne();
    const waiter = waiting.shift();
    if (waiter) waiter(drawn);
    else ready.push(drawn);
    if (waiting.length > 0 || ready.length < size) setImmediate(step);
    else filling = false;
  }
  const fill = () => {
    if (filling || closed) return;
    filling = true;
    setImmediate(step);
  };
  return {
    take(): Drawn | Promise<Drawn> {
      const drawn = ready.shift();
      fill();
      return drawn ?? new Promise<Drawn>((resolve) => waiting.push(resolve));
    },
    close() {
      closed = true;
      for (const waiter of waiting.splice(0)) waiter(drawOne());
    },
  };
}

export const POOL_SIZE = 8;

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createCaptchaStore(ctx.db);
  const L = ctx.settings.limits;
  const byAddress = counter(app, L.puzzlesPerAddress, L.puzzleWindowMs);
  const pool = puzzlePool(POOL_SIZE);
  app.addHook('onClose', async () => pool.close());

  async function newPuzzle(req: FastifyRequest) {
    if (!(await byAddress.take(req, addressOf(req)))) return tooMany();
    const { x, y, background, piece } = await pool.take();
    const token = randomBytes(16).toString('hex');
    store.addPuzzle(token, x, y);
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
