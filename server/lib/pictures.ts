// Generated pictures (covers, head pictures, notebook and photo PNGs) for the sample content and the routes
// that serve it.
import { crc32, deflateSync } from 'node:zlib';

const PALETTE = ['#2f7d62', '#3366ff', '#e0802d', '#8a4fd1', '#c23b5a', '#1f8fa6', '#5a6b2f'];

const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A cover picture: a coloured card with the title broken into short lines. */
export function coverSvg(title: string, seed: number, width = 454, height = 300): string {
  const bg = PALETTE[seed % PALETTE.length];
  const lines: string[] = [];
  for (let i = 0; i < title.length && lines.length < 3; i += 9) lines.push(title.slice(i, i + 9));
  const text = lines
    .map((l, i) => `<text x="28" y="${96 + i * 52}" font-size="38" font-weight="bold" fill="#fff">${xml(l)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" rx="16" fill="${bg}"/>` +
    `<circle cx="${width - 60}" cy="${height - 50}" r="90" fill="#ffffff" opacity="0.12"/>` +
    `<text x="28" y="48" font-size="22" fill="#fff" opacity="0.8">Kelvora</text>${text}</svg>`
  );
}

/** A round head picture with the person's first character. */
export function headSvg(letter: string, seed: number): string {
  const bg = PALETTE[(seed + 3) % PALETTE.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">' +
    `<circle cx="75" cy="75" r="75" fill="${bg}"/>` +
    `<text x="75" y="98" font-size="64" text-anchor="middle" fill="#fff">${xml(letter)}</text></svg>`
  );
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([len, typed, crc]);
}

/** An 8-bit PNG whose pixel at (x, y) is `pixel(x, y)`: RGB, or RGBA when `alpha`. */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => ArrayLike<number>,
  alpha = false,
): Buffer {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * channels);
  }
  return pngOfRows(width, height, raw, alpha);
}

/** A PNG of filtered rows as they are stored: each row a 0 byte, then its RGB (or RGBA when `alpha`) bytes. */
export function pngOfRows(width: number, height: number, raw: Buffer, alpha = false): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A sky-to-sea gradient with a sun, like a photo pinned to a note. */
export function notePicturePng(width = 220, height = 180): Buffer {
  return png(width, height, (x, y) => {
    const sea = y > height * 0.62;
    const dx = x - width * 0.7;
    const dy = y - height * 0.35;
    const k = y / height;
    if (dx * dx + dy * dy < 400) return [255, 196, 60];
    return sea
      ? [30, 90 + Math.round(40 * k), 150 + Math.round(50 * k)]
      : [120 + Math.round(100 * k), 170 + Math.round(50 * k), 235];
  });
}

/** A ruled notebook page with a highlighted line and a round pin. */
export function notebookPng(width = 240, height = 160): Buffer {
  return png(width, height, (x, y) => {
    let rgb = [255, 251, 236];
    if (y % 20 === 19) rgb = [190, 210, 235];
    if (x === 28) rgb = [232, 120, 120];
    if (y >= 44 && y < 56 && x > 40 && x < 190) rgb = [255, 214, 102];
    const dx = x - 205;
    const dy = y - 30;
    if (dx * dx + dy * dy < 100) rgb = [98, 193, 119];
    return rgb;
  });
}

const SHARE_ICONS: Record<string, [string, string]> = {
  wx: ['#2aae67', '微'],
  qq: ['#3c9bf0', 'Q'],
  sina: ['#e6162d', '新'],
};

/** A round share-target icon with one character. */
export function shareIconSvg(name: string): string | null {
  const icon = SHARE_ICONS[name];
  if (!icon) return null;
  const [bg, letter] = icon;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="${bg}"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff">${letter}</text></svg>`
  );
}
